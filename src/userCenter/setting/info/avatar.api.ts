import type { RequestSpec } from '../../../core/request'

export interface AvatarUpload {
  avatar?: string
}

export function uploadAvatar(token: string | undefined, picture: Blob): RequestSpec {
  return {
    method: 'POST',
    path: '/file/avatar',
    params: [['token', token]],
    file: { field: 'file', blob: picture, filename: 'avatar.jpg' },
    timeoutSeconds: 10,
  }
}
