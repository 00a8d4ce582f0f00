// The avatar cropper: a fixed square box over the picture, which the user moves and scales under it.
// cropperjs is loaded here only, so no other screen pays for it.

export const CROP_BOX = 250
/** The saved picture is drawn at twice the box, for sharp avatars on dense screens. */
const OUTPUT_SIZE = CROP_BOX * 2

export interface CropArea {
  width: number
  height: number
  /** Top-left corner of the box inside the area. */
  boxX: number
  boxY: number
}

export interface AvatarCropper {
  /** Puts the picture back where and as large as it started. */
  reset(): void
  /** The boxed part as a JPEG at full quality, or null when there is nothing to crop. */
  crop(): Promise<Blob | null>
  destroy(): void
}

// The move handle lies over everything, the box too: a drag that starts inside the box moves the
// picture instead of reaching the box, which would take it and do nothing.
function template(area: CropArea): string {
  return (
    '<cropper-canvas>' +
    '<cropper-image initial-center-size="contain" translatable scalable></cropper-image>' +
    '<cropper-shade theme-color="rgba(0, 0, 0, 0.5)"></cropper-shade>' +
    `<cropper-selection x="${area.boxX}" y="${area.boxY}" width="${CROP_BOX}" height="${CROP_BOX}"` +
    ' outlined theme-color="#2e7d32"></cropper-selection>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    '</cropper-canvas>'
  )
}

export async function createAvatarCropper(
  container: HTMLElement,
  pictureSrc: string,
  area: CropArea,
): Promise<AvatarCropper> {
  const { default: Cropper } = await import('cropperjs')
  const picture = new Image()
  picture.src = pictureSrc
  picture.alt = '要裁剪的图片'
  const cropper = new Cropper(picture, { container, template: template(area) })
  // Sized through the style object: a style attribute in markup is refused by the page's policy.
  const surface = cropper.getCropperCanvas()
  if (surface) Object.assign(surface.style, { width: `${area.width}px`, height: `${area.height}px` })

  return {
    reset() {
      cropper.getCropperImage()?.$resetTransform().$center('contain')
    },
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection) return null
      try {
        const canvas = await selection.$toCanvas({
          width: OUTPUT_SIZE,
          height: OUTPUT_SIZE,
          // JPEG has no transparency: what the picture does not cover turns white, not black.
          beforeDraw: (context, surface) => {
            context.fillStyle = '#fff'
            context.fillRect(0, 0, surface.width, surface.height)
          },
        })
        return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1))
      } catch {
        return null
      }
    },
    destroy() {
      cropper.destroy()
    },
  }
}
