/** Each picture's size in pixels, by its address under the site, read from its file by the build. */
declare module 'virtual:picture-sizes' {
  const sizes: Readonly<Record<string, { readonly width: number; readonly height: number }>>;
  export default sizes;
}

/**
 * A square code of each venue's map address, by the address, made by the build for paper: its
 * modules on each side, and which are dark, row by row, eight to a byte, in base64.
 */
declare module 'virtual:paper-codes/map' {
  const codes: Readonly<Record<string, { readonly size: number; readonly dark: string }>>;
  export default codes;
}

/** A square code of the site's published address, drawn by the build for paper; none unset. */
declare module 'virtual:paper-codes/app' {
  const app: { readonly address: string; readonly code: string } | null;
  export default app;
}
