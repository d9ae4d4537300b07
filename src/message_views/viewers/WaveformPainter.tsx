/** Four wave lines: the first flat, the others swinging by 30, 60 and 90. The picture does not follow the sound. */
export function wavePaths(width: number): string[] {
  const segment = width / 30;
  const x = (n: number) => +(n * segment).toFixed(2);
  const a = 0;
  return [0, 1, 2, 3].map((k) => {
    const up = a - 30 * k;
    const down = -a + 30 * k;
    let path = 'M0 0';
    for (let i = 0; i < 30; i += 4) {
      path += ` C${x(i)} 0 ${x(i + 1)} ${up} ${x(i + 2)} 0`;
      path += ` C${x(i + 2)} 0 ${x(i + 3)} ${down} ${x(i + 4)} 0`;
    }
    return path;
  });
}

/** The audio page's fixed wave picture, its base line at the top edge of its area. */
export function WaveformPainter({ width, height }: { width: number; height: number }) {
  const [first, ...others] = wavePaths(width);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ overflow: 'visible', display: 'block' }} aria-hidden>
      <defs>
        <filter id="wave-blur" x="-10%" y="-200%" width="120%" height="500%">
          <feGaussianBlur stdDeviation="5" />
        </filter>
      </defs>
      {others.map((path) => (
        <path key={path} d={path} fill="none" stroke="rgba(96,125,139,0.2)" strokeWidth={2} filter="url(#wave-blur)" />
      ))}
      <path d={first} fill="none" stroke="#448aff" strokeWidth={3} filter="url(#wave-blur)" />
      {others.map((path) => (
        <path key={`${path}-line`} d={path} fill="none" stroke="rgba(96,125,139,0.2)" strokeWidth={2} />
      ))}
      <path d={first} fill="none" stroke="#448aff" strokeWidth={3} />
    </svg>
  );
}
