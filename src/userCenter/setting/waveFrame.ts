/** One frame of the drawn waves: three translucent bands whose ends rise and fall out of phase. */
export function drawWaves(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  counter: number,
): void {
  const amplitude = height / 5
  const baseline = height / 2
  ctx.clearRect(0, 0, width, height)
  ctx.fillStyle = 'rgba(255, 255, 255, 0.2)'
  for (const band of [2, 1, 0]) {
    const angle = ((counter + 50 * band) * Math.PI) / 180
    const left = baseline + Math.sin(angle) * amplitude
    const right = baseline + Math.cos(angle) * amplitude
    ctx.beginPath()
    ctx.moveTo(0, left)
    ctx.bezierCurveTo(width / 2, left - amplitude, width / 2, right - amplitude, width, right)
    ctx.lineTo(width, height)
    ctx.lineTo(0, height)
    ctx.lineTo(0, left)
    ctx.fill()
  }
}

/** A periodic wave over [0, span] resting at `rest`, closed along the bottom of a 100-high box. */
export function wavePath(wavelength: number, amplitude: number, rest: number, span: number): string {
  const half = wavelength / 2
  let path = `M0 ${rest}`
  for (let x = 0, up = true; x < span; x += half, up = !up) {
    path += ` Q${x + half / 2} ${up ? rest - amplitude : rest + amplitude} ${x + half} ${rest}`
  }
  return `${path} V100 H0 Z`
}
