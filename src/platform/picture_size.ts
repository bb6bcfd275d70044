/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size that keeps the picture's shape at no more than `maxWidth` pixels wide; undefined when it is
 * already narrow enough, or when its size is unknown (a file that is no picture), so it goes up as it is.
 */
export function narrowedSize(size: PictureSize, maxWidth: number): PictureSize | undefined {
  const { width, height } = size;
  if (!(width > maxWidth) || !(height > 0)) return undefined;
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
