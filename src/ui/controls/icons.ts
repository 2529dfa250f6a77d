// The few outline icons the screens use, as SVG paths on a 512 × 512 grid. A stroked path has its width;
// one without is filled.

export interface IconPath {
  readonly d: string;
  readonly stroke?: number;
}

export const icons = {
  arrowBack: [{ d: 'M244 400 100 256l144-144M120 256h292', stroke: 48 }],
  chevronBack: [{ d: 'M328 112 184 256l144 144', stroke: 48 }],
  addCircleOutline: [
    { d: 'M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z', stroke: 32 },
    { d: 'M256 176v160M336 256H176', stroke: 32 },
  ],
  paperPlaneOutline: [
    {
      d: 'm53.12 199.94 400-151.39a8 8 0 0 1 10.33 10.33l-151.39 400a8 8 0 0 1-15-.34l-67.4-166.09a16 16 0 0 0-10.11-10.11L53.46 215a8 8 0 0 1-.34-15.06M460 52 227 285',
      stroke: 32,
    },
  ],
  pencil: [
    {
      d: 'M358.62 129.28 86.49 402.08 70 442l39.92-16.49 272.8-272.13zM413.07 74.84l-11.79 11.78 24.1 24.1 11.79-11.79a16.51 16.51 0 0 0 0-23.34l-.75-.75a16.51 16.51 0 0 0-23.35 0',
      stroke: 44,
    },
  ],
  trash: [
    { d: 'M296 64h-80a7.91 7.91 0 0 0-8 8v24h96V72a7.91 7.91 0 0 0-8-8', stroke: 1 },
    {
      d: 'M432 96h-96V72a40 40 0 0 0-40-40h-80a40 40 0 0 0-40 40v24H80a16 16 0 0 0 0 32h17l19 304.92c1.42 26.85 22 47.08 48 47.08h184c26.13 0 46.3-19.78 48-47l19-305h17a16 16 0 0 0 0-32M192.57 416H192a16 16 0 0 1-16-15.43l-8-224a16 16 0 1 1 32-1.14l8 224A16 16 0 0 1 192.57 416M272 400a16 16 0 0 1-32 0V176a16 16 0 0 1 32 0Zm32-304h-96V72a7.91 7.91 0 0 1 8-8h80a7.91 7.91 0 0 1 8 8Zm32 304.57A16 16 0 0 1 320 416h-.58A16 16 0 0 1 304 399.43l8-224a16 16 0 1 1 32 1.14Z',
    },
  ],
} as const satisfies Record<string, readonly IconPath[]>;

export type IconName = keyof typeof icons;
