// The kinds of file families may send: pictures, sound, PDF and common documents. A file is taken only when
// its first bytes are those of the kind it claims, so a renamed program is not stored as a picture.

interface FileKind {
  /** The media type files of this kind are stored and served with. */
  readonly type: string;
  /** Other names browsers and phones give the same kind. */
  readonly aliases: readonly string[];
  /** Lower-case extensions, the first one added to a name that has none. */
  readonly extensions: readonly string[];
  readonly matches: (bytes: Buffer) => boolean;
}

function startsWith(bytes: Buffer, ...signature: number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

function ascii(bytes: Buffer, offset: number, text: string): boolean {
  return bytes.toString("latin1", offset, offset + text.length) === text;
}

/** ISO base media files (MP4, M4A, 3GP, HEIC): a "ftyp" box first. */
function isoMedia(bytes: Buffer): boolean {
  return ascii(bytes, 4, "ftyp");
}

const officeZip = (bytes: Buffer) => startsWith(bytes, 0x50, 0x4b, 0x03, 0x04);
const officeLegacy = (bytes: Buffer) => startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);

function plainText(bytes: Buffer): boolean {
  if (bytes.includes(0)) return false;
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

const KINDS: readonly FileKind[] = [
  {
    type: "image/jpeg",
    aliases: ["image/jpg", "image/pjpeg"],
    extensions: ["jpg", "jpeg"],
    matches: (b) => startsWith(b, 0xff, 0xd8, 0xff),
  },
  {
    type: "image/png",
    aliases: [],
    extensions: ["png"],
    matches: (b) => startsWith(b, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  },
  {
    type: "image/gif",
    aliases: [],
    extensions: ["gif"],
    matches: (b) => ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"),
  },
  {
    type: "image/webp",
    aliases: [],
    extensions: ["webp"],
    matches: (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP"),
  },
  { type: "image/heic", aliases: ["image/heif"], extensions: ["heic", "heif"], matches: isoMedia },
  {
    type: "audio/mpeg",
    aliases: ["audio/mp3"],
    extensions: ["mp3"],
    matches: (b) => ascii(b, 0, "ID3") || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  },
  { type: "audio/mp4", aliases: ["audio/x-m4a", "audio/m4a"], extensions: ["m4a"], matches: isoMedia },
  {
    type: "audio/aac",
    aliases: ["audio/x-aac"],
    extensions: ["aac"],
    matches: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0,
  },
  {
    type: "audio/ogg",
    aliases: ["audio/opus", "application/ogg"],
    extensions: ["ogg", "oga", "opus"],
    matches: (b) => ascii(b, 0, "OggS"),
  },
  {
    type: "audio/wav",
    aliases: ["audio/x-wav", "audio/wave", "audio/vnd.wave"],
    extensions: ["wav"],
    matches: (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WAVE"),
  },
  {
    type: "audio/webm",
    aliases: ["video/webm"],
    extensions: ["webm", "weba"],
    matches: (b) => startsWith(b, 0x1a, 0x45, 0xdf, 0xa3),
  },
  { type: "audio/amr", aliases: [], extensions: ["amr"], matches: (b) => ascii(b, 0, "#!AMR") },
  { type: "audio/3gpp", aliases: ["video/3gpp"], extensions: ["3gp", "3gpp"], matches: isoMedia },
  { type: "application/pdf", aliases: [], extensions: ["pdf"], matches: (b) => ascii(b, 0, "%PDF-") },
  { type: "text/plain", aliases: [], extensions: ["txt"], matches: plainText },
  {
    type: "application/rtf",
    aliases: ["text/rtf"],
    extensions: ["rtf"],
    matches: (b) => ascii(b, 0, "{\\rtf"),
  },
  { type: "application/msword", aliases: [], extensions: ["doc"], matches: officeLegacy },
  {
    type: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    aliases: [],
    extensions: ["docx"],
    matches: officeZip,
  },
  { type: "application/vnd.ms-excel", aliases: [], extensions: ["xls"], matches: officeLegacy },
  {
    type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    aliases: [],
    extensions: ["xlsx"],
    matches: officeZip,
  },
  { type: "application/vnd.ms-powerpoint", aliases: [], extensions: ["ppt"], matches: officeLegacy },
  {
    type: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    aliases: [],
    extensions: ["pptx"],
    matches: officeZip,
  },
  { type: "application/vnd.oasis.opendocument.text", aliases: [], extensions: ["odt"], matches: officeZip },
];

function extensionOf(filename: string): string | null {
  const dot = filename.lastIndexOf(".");
  if (dot <= 0 || dot === filename.length - 1) return null;
  return filename.slice(dot + 1).toLowerCase();
}

export interface AcceptedKind {
  readonly contentType: string;
  /** The name to store: the given one, with the kind's extension added when it had none. */
  readonly filename: string;
}

/**
 * The kind of an uploaded file from its declared media type (or, when the picker gave none, its extension)
 * and its bytes; null when the service does not take it.
 */
export function acceptedKind(filename: string, declaredType: string, bytes: Buffer): AcceptedKind | null {
  const declared = declaredType.split(";")[0]?.trim().toLowerCase() ?? "";
  const extension = extensionOf(filename);
  const unnamed = declared === "" || declared === "application/octet-stream";
  const kind = unnamed
    ? KINDS.find((k) => extension !== null && k.extensions.includes(extension))
    : KINDS.find((k) => k.type === declared || k.aliases.includes(declared));
  if (!kind?.matches(bytes)) return null;
  if (extension === null) return { contentType: kind.type, filename: `${filename}.${kind.extensions[0]}` };
  if (!kind.extensions.includes(extension)) return null;
  return { contentType: kind.type, filename };
}
