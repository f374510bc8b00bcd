/** Colours as #AARRGGBB (alpha first), the way the designers hand them over. */
export type Argb = `#${string}`;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<Shade, Argb>>;

export const orange: Swatch = {
  50: '#FFFFF3E0',
  100: '#FFFFE0B2',
  200: '#FFFFCC80',
  300: '#FFFFB74D',
  400: '#FFFFA726',
  500: '#FFFF9800',
  600: '#FFFB8C00',
  700: '#FFF57C00',
  800: '#FFEF6C00',
  900: '#FFE65100',
};

export const deepOrange: Swatch = {
  50: '#FFFBE9E7',
  100: '#FFFFCCBC',
  200: '#FFFFAB91',
  300: '#FFFF8A65',
  400: '#FFFF7043',
  500: '#FFFF5722',
  600: '#FFF4511E',
  700: '#FFE64A19',
  800: '#FFD84315',
  900: '#FFBF360C',
};

export const brown: Swatch = {
  50: '#FFEFEBE9',
  100: '#FFD7CCC8',
  200: '#FFBCAAA4',
  300: '#FFA1887F',
  400: '#FF8D6E63',
  500: '#FF795548',
  600: '#FF6D4C41',
  700: '#FF5D4037',
  800: '#FF4E342E',
  900: '#FF3E2723',
};

export const blueAccent: Argb = '#FF448AFF';
/** The darkest blue of the accent's family. */
export const blue900: Argb = '#FF0D47A1';
export const transparent: Argb = '#00000000';
export const black: Argb = '#FF000000';

/** The only colours the app sets; everything else is the toolkit's light default. */
export const roles = {
  body: orange[200],
  titleBar: deepOrange[400],
  tileCaption: brown[800],
  link: blueAccent,
  card: transparent,
  tableRule: black,
  /** Where the keyboard is: dark enough to stand out on the title bar and on the body. */
  focusRing: brown[900],
} as const;

/**
 * With the user's setting for more contrast, the texts that stand below 4.5:1 darken within
 * their families: the venue links on the body, and the titles on their bar (otherwise the
 * toolkit's grey), so that every text reaches at least 4.5:1.
 */
export const moreContrastRoles = {
  link: blue900,
  title: brown[900],
} as const;

export type Role = keyof typeof roles | keyof typeof moreContrastRoles;

/** CSS wants #RRGGBBAA: the alpha byte moves from the front to the back. */
export function cssColour(argb: Argb): string {
  const match = /^#([0-9A-F]{2})([0-9A-F]{6})$/i.exec(argb);
  if (!match) throw new Error(`not an #AARRGGBB colour: ${argb}`);
  const [, alpha, rgb] = match;
  return `#${rgb}${alpha}`.toLowerCase();
}

/** Custom property that carries a role, e.g. `--role-title-bar`. */
export function roleProperty(role: Role): string {
  return `--role-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The roles as custom properties on the root, where the stylesheets read them. The build writes
 * this rule into the page itself, so the colours are there before any script has run.
 */
export function paletteStyle(): string {
  const properties = (set: Partial<Record<Role, Argb>>) =>
    (Object.entries(set) as [Role, Argb][])
      .map(([role, argb]) => `${roleProperty(role)}: ${cssColour(argb)};`)
      .join(' ');
  return `:root { ${properties(roles)} } @media (prefers-contrast: more) { :root { ${properties(moreContrastRoles)} } }`;
}
