/** Each face code with the emoji it shows; a mirrored row draws its emoji facing the other way. */
export const FACE_EMOJI: readonly (readonly [code: string, emoji: string, mirrored?: 'mirrored'])[]
