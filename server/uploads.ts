import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import {
  closeSync,
  futimesSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { basename, join, resolve } from 'node:path'
import type { DB } from './db/index.ts'
import { Code, ReplyError, sendError } from './reply.ts'

/** Where uploaded files are kept and served from. */
export const uploadsDir = (dataDir: string): string => resolve(dataDir, 'uploads')

/** Also the multipart limit of the service. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024

interface Kind<E extends string> {
  extension: E
  /** Bytes at `offset`. */
  magic: readonly number[]
  offset?: number
  /** A second mark, e.g. "WAVE" after RIFF. */
  also?: { magic: readonly number[]; offset: number }
}

const bytesOf = (text: string): number[] => [...text].map((c) => c.charCodeAt(0))

const IMAGE_KINDS: Kind<'jpg' | 'png'>[] = [
  { extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
]

const AUDIO_KINDS: Kind<'amr' | 'webm' | 'ogg' | 'm4a' | 'wav'>[] = [
  { extension: 'amr', magic: bytesOf('#!AMR\n') },
  { extension: 'webm', magic: [0x1a, 0x45, 0xdf, 0xa3] },
  { extension: 'ogg', magic: bytesOf('OggS') },
  { extension: 'm4a', magic: bytesOf('ftyp'), offset: 4 },
  { extension: 'wav', magic: bytesOf('RIFF'), also: { magic: bytesOf('WAVE'), offset: 8 } },
]

const matches = (bytes: Buffer, magic: readonly number[], offset = 0): boolean =>
  magic.every((byte, i) => bytes[offset + i] === byte)

function kindOf<E extends string>(bytes: Buffer, kinds: Kind<E>[]): E | undefined {
  return kinds.find(
    (kind) =>
      matches(bytes, kind.magic, kind.offset) &&
      (!kind.also || matches(bytes, kind.also.magic, kind.also.offset)),
  )?.extension
}

/** The file's kind from its first bytes; its name and declared type are not trusted. */
export function imageExtension(bytes: Buffer): 'jpg' | 'png' | undefined {
  return kindOf(bytes, IMAGE_KINDS)
}

export function audioExtension(bytes: Buffer): 'amr' | 'webm' | 'ogg' | 'm4a' | 'wav' | undefined {
  return kindOf(bytes, AUDIO_KINDS)
}

/** The `file` field of a multipart body, or undefined when there is none or it is empty. */
export function uploadedFile(req: FastifyRequest): Buffer | undefined {
  const file = (req.body as Record<string, unknown> | undefined)?.file
  return Buffer.isBuffer(file) && file.length > 0 ? file : undefined
}

/**
 * Keeps the bytes under a name of the service's own making, the file dated `now` (the service's
 * clock, which the orphan sweep reads); returns the path it is served at. A write that fails (a
 * full disk) takes its file with it: no empty or partial file is left.
 */
export function saveUpload(
  dataDir: string,
  prefix: string,
  extension: string,
  bytes: Buffer,
  now: number,
): string {
  const uploads = uploadsDir(dataDir)
  const name = `${prefix}-${randomBytes(16).toString('hex')}.${extension}`
  const file = join(uploads, name)
  mkdirSync(uploads, { recursive: true })
  // 'wx' fails before making anything if the name exists, so what is removed below is ours.
  const fd = openSync(file, 'wx')
  try {
    try {
      writeFileSync(fd, bytes)
      futimesSync(fd, new Date(now), new Date(now))
    } finally {
      closeSync(fd)
    }
  } catch (err) {
    rmSync(file, { force: true })
    throw err
  }
  return `/uploads/${name}`
}

/** Deletes a file kept by `saveUpload`, named by the path it is served at. */
export function dropUpload(dataDir: string, path: string): void {
  rmSync(join(uploadsDir(dataDir), basename(path)), { force: true })
}

const CHAT_UPLOAD = /^chat-[0-9a-f]{32}\.[a-z0-9]{2,4}$/
/** A chat file younger than this is kept unsent: it may be on its way into a message. */
export const ORPHAN_GRACE_MS = 60 * 60 * 1000
export const SWEEP_EVERY_MS = 15 * 60 * 1000

// The files stored messages name: a picture's image and thumbnail, a recording.
const REFERENCED = `
  SELECT json_extract(content, '$.imageUrl') FROM chat_messages WHERE object_name = 'RC:ImgMsg' AND json_valid(content)
  UNION SELECT json_extract(content, '$.thumbPath') FROM chat_messages WHERE object_name = 'RC:ImgMsg' AND json_valid(content)
  UNION SELECT json_extract(content, '$.voicePath') FROM chat_messages WHERE object_name = 'RC:VcMsg' AND json_valid(content)`

/**
 * Deletes the chat uploads that no message refers to and that are older than `graceMs` at `now`
 * (the service's clock): those left by an upload whose message was never sent. Returns their names.
 */
export function sweepChatUploads(db: DB, dataDir: string, now: number, graceMs = ORPHAN_GRACE_MS): string[] {
  const uploads = uploadsDir(dataDir)
  let names: string[]
  try {
    names = readdirSync(uploads)
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw err
  }
  const old = names.filter((name) => {
    if (!CHAT_UPLOAD.test(name)) return false
    const made = statSync(join(uploads, name), { throwIfNoEntry: false })?.mtimeMs
    return made !== undefined && now - made > graceMs
  })
  if (old.length === 0) return []
  const referenced = new Set(db.prepare(REFERENCED).pluck().all())
  const orphans = old.filter((name) => !referenced.has(`/uploads/${name}`))
  const forget = db.prepare('DELETE FROM chat_uploads WHERE path = ?')
  // The record goes first: a record left without its file would let a message name nothing.
  for (const name of orphans) {
    forget.run(`/uploads/${name}`)
    rmSync(join(uploads, name), { force: true })
  }
  return orphans
}

/** The multipart limit refuses before the handler runs; this says what the limit is. */
export function tooLargeHandler(msg: string) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) =>
    sendError(
      err.code === 'FST_REQ_FILE_TOO_LARGE' ? new ReplyError(Code.TOO_LARGE, msg, 413) : err,
      req,
      reply,
    )
}
