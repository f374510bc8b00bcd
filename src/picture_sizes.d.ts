/** Each picture's size in pixels, by its address under the site, read from its file by the build. */
declare module 'virtual:picture-sizes' {
  const sizes: Readonly<Record<string, { readonly width: number; readonly height: number }>>;
  export default sizes;
}
