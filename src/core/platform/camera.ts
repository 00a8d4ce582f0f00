import { keepLocalFile } from './localFiles'

export type PictureSource = 'camera' | 'album'

/** How a picture is asked for; the web can honour only the source. */
export interface PictureRequest {
  source: PictureSource
  mediaType: 'picture'
  encoding: 'png' | 'jpeg'
  quality: number
  allowEdit: boolean
  destination: 'file'
  saveToAlbum: boolean
}

export interface Camera {
  /** The path of the picture taken or chosen, or null when the user cancelled. */
  getPicture(request: PictureRequest): Promise<string | null>
}

const webCamera: Camera = {
  // Must run inside the tap that asked for it, or the browser refuses to open the chooser.
  getPicture(request) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.hidden = true
      if (request.source === 'camera') input.setAttribute('capture', 'environment')
      const finish = (path: string | null): void => {
        input.remove()
        resolve(path)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file && file.type.startsWith('image/') ? keepLocalFile(file) : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.append(input)
      input.click()
    })
  },
}

export let camera: Camera = webCamera

export function useCamera(impl: Camera): void {
  camera = impl
}
