/**
 * The canvas each frame of a GIF asks for: the header's screen, enlarged to hold the frame at
 * its offset, which is how browsers size a frame that does not fit. Undefined when the blocks
 * cannot be walked (the decoder then judges the bytes).
 */
export function gifFrameCanvases(data: Buffer): { width: number; height: number }[] | undefined {
  if (data.length < 13) return undefined;
  const screenWidth = data.readUInt16LE(6);
  const screenHeight = data.readUInt16LE(8);
  let at = 13 + colourTableBytes(data[10] ?? 0);
  const canvases: { width: number; height: number }[] = [];
  const skipSubBlocks = (): boolean => {
    for (;;) {
      const size = data[at];
      if (size === undefined) return false;
      at += 1 + size;
      if (size === 0) return true;
    }
  };
  while (at < data.length) {
    const kind = data[at];
    if (kind === 0x3b) return canvases;
    if (kind === 0x21) {
      at += 2;
      if (!skipSubBlocks()) return undefined;
    } else if (kind === 0x2c) {
      if (at + 10 > data.length) return undefined;
      const left = data.readUInt16LE(at + 1);
      const top = data.readUInt16LE(at + 3);
      const width = data.readUInt16LE(at + 5);
      const height = data.readUInt16LE(at + 7);
      canvases.push({
        width: Math.max(screenWidth, left + width),
        height: Math.max(screenHeight, top + height),
      });
      at += 10 + colourTableBytes(data[at + 9] ?? 0) + 1;
      if (!skipSubBlocks()) return undefined;
    } else {
      return undefined;
    }
  }
  // No trailer: what was read is what a browser would draw.
  return canvases;
}

function colourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0;
}
