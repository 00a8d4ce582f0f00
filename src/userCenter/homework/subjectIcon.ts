// The nine subject icons, `image/homework/1.png` to `9.png`, one per subject id.
const icons = import.meta.glob<string>('../../assets/image/homework/[1-9].png', {
  eager: true,
  import: 'default',
})

/** The icon of a subject id 1 to 9; any other id has none. */
export function subjectIcon(subjectId: string): string | undefined {
  if (!/^[1-9]$/.test(subjectId)) return undefined
  return icons[`../../assets/image/homework/${subjectId}.png`]
}
