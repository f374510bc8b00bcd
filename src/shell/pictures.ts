import PICTURE_SIZES from 'virtual:picture-sizes';

export interface Picture {
  /** Its address under the site: its file in public/. */
  readonly src: string;
  /** Its size in pixels, read from its file by the build, so that nothing shifts as it loads. */
  readonly width: number;
  readonly height: number;
}

/** A picture of public/images/ with its size; the build stops on one that has no file. */
export function picture(src: string): Picture {
  const size = PICTURE_SIZES[src] as Picture | undefined;
  if (!size) throw new Error(`${src}: no such picture in public/; add its file or fix its name.`);
  return { src, width: size.width, height: size.height };
}
