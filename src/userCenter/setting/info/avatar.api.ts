/*
 * Builds the avatar upload; the picture is always named 'avatar.jpg', so the caller should pass a
 * JPEG.
 */
import { avatarUpload } from '../../../../protocol/userRecord.ts'
import { serviceCall } from '../../../core/request'

export const uploadAvatar = (picture: Blob) =>
  serviceCall({
    method: 'POST',
    path: '/file/avatar',
    token: 'page',
    file: { field: 'file', blob: picture, filename: 'avatar.jpg' },
    timeoutSeconds: 10,
    reply: avatarUpload,
  })
