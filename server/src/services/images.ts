import sharp from 'sharp';
import { escapeMarkup } from '../domain/markup.js';

/** Longest side of a stored avatar, in pixels. */
export const AVATAR_MAX_SIDE = 1024;

// Enough for the largest phone cameras; a picture claiming more is refused before it is decoded.
const MAX_INPUT_PIXELS = 150_000_000;

/**
 * Re-encodes an uploaded picture as a JPEG: turned upright by its orientation tag, scaled down so
 * that its longest side is at most AVATAR_MAX_SIDE, with every metadata block (EXIF, GPS, XMP, ICC)
 * dropped. Null when the data does not decode as a picture.
 */
export async function reencodeAvatar(data: Buffer): Promise<Buffer | null> {
  try {
    return await sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false })
      .rotate()
      .resize(AVATAR_MAX_SIDE, AVATAR_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}

export interface InvitationTexts {
  title: string;
  invitation: string;
  caption: string;
}

export const INVITATION_TEXTS: Readonly<Record<'es' | 'en', InvitationTexts>> = {
  es: {
    title: 'VarenziaGame',
    invitation: 'Regístrate con mi código y juega conmigo',
    caption: 'Código de invitación',
  },
  en: {
    title: 'VarenziaGame',
    invitation: 'Sign up with my code and play with me',
    caption: 'Invitation code',
  },
};

const SIDE = 1080;

/** The row of tiles across the picture: the game's currency as its motif. */
function tileRow(y: number): string {
  const colours = ['#d1603d', '#f2c14e', '#ffffff', '#5fa8d3', '#d1603d', '#f2c14e', '#ffffff', '#5fa8d3'];
  const size = 92;
  const gap = 18;
  const start = (SIDE - (colours.length * size + (colours.length - 1) * gap)) / 2;
  return colours
    .map((fill, i) => {
      const x = start + i * (size + gap);
      return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="14" fill="${fill}" opacity="0.9"/>`;
    })
    .join('');
}

export function invitationSvg(code: string, texts: InvitationTexts): string {
  const font = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';
  const mono = 'font-family="DejaVu Sans Mono, Liberation Mono, monospace"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 ${SIDE} ${SIDE}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#16324f"/>
      <stop offset="1" stop-color="#2f6690"/>
    </linearGradient>
  </defs>
  <rect width="${SIDE}" height="${SIDE}" fill="url(#sky)"/>
  ${tileRow(70)}
  <text x="540" y="320" text-anchor="middle" ${font} font-size="96" font-weight="bold" fill="#ffffff">${escapeMarkup(texts.title)}</text>
  <text x="540" y="410" text-anchor="middle" ${font} font-size="42" fill="#f2c14e">${escapeMarkup(texts.invitation)}</text>
  <rect x="120" y="500" width="840" height="250" rx="36" fill="#ffffff"/>
  <text x="540" y="670" text-anchor="middle" ${mono} font-size="136" font-weight="bold" letter-spacing="12" fill="#16324f">${escapeMarkup(code)}</text>
  <text x="540" y="820" text-anchor="middle" ${font} font-size="40" fill="#ffffff">${escapeMarkup(texts.caption)}</text>
  ${tileRow(918)}
</svg>`;
}

/** The invitation picture for a code: the game's name, a one-line invitation and the code, large. */
export function renderInvitationPicture(code: string, lang: 'es' | 'en'): Promise<Buffer> {
  return sharp(Buffer.from(invitationSvg(code, INVITATION_TEXTS[lang])))
    .jpeg({ quality: 90 })
    .toBuffer();
}
