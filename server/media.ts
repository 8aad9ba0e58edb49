// Pictures of the demo content, drawn as SVG on request: a gradient in the tenant's colours,
// a simple shape for the item's type and the item's initials. No image files are shipped.

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
}

export function brandColors(config: Record<string, unknown>): { primary: string; secondary: string } {
  const branding = config['branding'];
  const block: Record<string, unknown> = typeof branding === 'object' && branding !== null ? { ...branding } : {};
  return { primary: colorOr(block['primary_color'], '#6D28D9'), secondary: colorOr(block['secondary_color'], '#FBBF24') };
}

export function initialsOf(title: string): string {
  const words = title.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('')
    .toUpperCase();
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small stable number from a text, to vary the pictures of different items. */
function spread(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  return hash;
}

function shapeFor(type: string, width: number, height: number): string {
  const cx = width * 0.72;
  const cy = height * 0.42;
  const white = 'fill="#ffffff" fill-opacity="0.22"';
  switch (type) {
    case 'workouts':
    case 'exercises':
      // A dumbbell.
      return (
        `<rect x="${cx - 120}" y="${cy - 14}" width="240" height="28" rx="8" ${white}/>` +
        `<rect x="${cx - 150}" y="${cy - 60}" width="40" height="120" rx="10" ${white}/>` +
        `<rect x="${cx + 110}" y="${cy - 60}" width="40" height="120" rx="10" ${white}/>`
      );
    case 'classes':
      return `<circle cx="${cx}" cy="${cy}" r="110" ${white}/><path d="M${cx} ${cy - 70} V${cy} H${cx + 55}" stroke="#ffffff" stroke-opacity="0.5" stroke-width="16" fill="none" stroke-linecap="round"/>`;
    case 'packages':
      return `<path d="M${cx - 110} ${cy - 70} H${cx + 40} L${cx + 120} ${cy} L${cx + 40} ${cy + 70} H${cx - 110} Z" ${white}/><circle cx="${cx - 70}" cy="${cy}" r="16" fill="#ffffff" fill-opacity="0.5"/>`;
    case 'tips':
      return `<circle cx="${cx}" cy="${cy - 20}" r="80" ${white}/><rect x="${cx - 36}" y="${cy + 70}" width="72" height="40" rx="10" ${white}/>`;
    case 'trainers':
    case 'member':
      return (
        `<circle cx="${width / 2}" cy="${height * 0.36}" r="${width * 0.17}" ${white}/>` +
        `<path d="M${width * 0.18} ${height} Q${width / 2} ${height * 0.5} ${width * 0.82} ${height} Z" ${white}/>`
      );
    default:
      // A star for events and any other type.
      return `<polygon points="${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
        .map((i) => {
          const r = i % 2 === 0 ? 110 : 46;
          const angle = (Math.PI / 5) * i - Math.PI / 2;
          return `${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`;
        })
        .join(' ')}" ${white}/>`;
  }
}

export type PictureInput = { title: string; type: string; primary: string; secondary: string; variant: number };

export function pictureSvg(input: PictureInput): string {
  const portrait = input.type === 'trainers' || input.type === 'member';
  const width = portrait ? 600 : 800;
  const height = portrait ? 600 : 500;
  const seed = spread(`${input.title}#${input.variant}`);
  const angle = seed % 360;
  const [from, to] = input.variant % 2 === 0 ? [input.primary, input.secondary] : [input.secondary, input.primary];
  const initials = escapeXml(initialsOf(input.title));
  const label = escapeXml(input.title);
  const textY = portrait ? height * 0.86 : height * 0.78;
  const fontSize = portrait ? 120 : 150;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">` +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${(seed % width).toFixed(0)}" cy="${((seed >> 3) % height).toFixed(0)}" r="${120 + (seed % 90)}" fill="#000000" fill-opacity="0.12"/>` +
    shapeFor(input.type, width, height) +
    `<text x="${portrait ? width / 2 : 48}" y="${textY}" text-anchor="${portrait ? 'middle' : 'start'}" font-family="Inter, Helvetica, Arial, sans-serif" font-size="${fontSize}" font-weight="900" fill="#ffffff" fill-opacity="0.92">${initials}</text>` +
    '</svg>'
  );
}
