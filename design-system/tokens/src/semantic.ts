import { byDensity, byTheme, join, ref, type Tree } from './dsl';

// Roles by theme and the density scale. Surfaces follow each theme's ramp;
// halos and shadows are a generic shape with a colour role of the same set.
export const semantic: Tree = {
  'background-color': {
    accent: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
    control: {
      handle: byTheme({ lg: '#808080', dg: '#eeeeee', db: '#bcd3ee' }),
      light: byTheme({ lg: 'rgba(128, 128, 128, 0.2)', dg: 'rgba(255, 255, 255, 0.2)', db: 'rgba(188, 211, 238, 0.2)' }),
      overlay: {
        selected: '#ffffff',
      },
    },
    ghost: {
      high: {
        hover: byTheme({ lg: 'rgba(128, 128, 128, 0.1)', dg: 'rgba(0, 0, 0, 0.2)', db: 'rgba(34, 41, 51, 0.3)' }),
        pressed: byTheme({ lg: 'rgba(128, 128, 128, 0.2)', dg: 'rgba(0, 0, 0, 0.35)', db: 'rgba(34, 41, 51, 0.7)' }),
      },
      low: {
        hover: byTheme({ lg: 'rgba(255, 255, 255, 0.25)', dg: 'rgba(255, 255, 255, 0.1)', db: 'rgba(188, 211, 238, 0.1)' }),
        pressed: byTheme({ lg: 'rgba(255, 255, 255, 0.35)', dg: 'rgba(255, 255, 255, 0.2)', db: 'rgba(188, 211, 238, 0.2)' }),
      },
    },
    group: {
      default: byTheme({ lg: 'rgba(128, 128, 128, 0.15)', dg: 'rgba(255, 255, 255, 0.1)', db: 'rgba(188, 211, 238, 0.1)' }),
      hover: byTheme({ lg: 'rgba(128, 128, 128, 0.25)', dg: 'rgba(255, 255, 255, 0.2)', db: 'rgba(188, 211, 238, 0.2)' }),
      pressed: byTheme({ lg: 'rgba(128, 128, 128, 0.35)', dg: 'rgba(255, 255, 255, 0.3)', db: 'rgba(188, 211, 238, 0.3)' }),
    },
    header: byTheme({ lg: 'rgba(204, 204, 204, 0.4)', dg: 'rgba(32, 32, 32, 0.4)', db: 'rgba(26, 31, 37, 0.4)' }),
    image: byTheme({ lg: '#eeeeee', dg: '#666666', db: '#454f61' }),
    input: {
      box: {
        default: byTheme({ lg: '#ffffff', dg: 'rgba(32, 32, 32, 0.6)', db: 'rgba(34, 41, 51, 0.6)' }),
      },
      pressed: byTheme({ lg: '#808080', dark: '#ffffff' }),
    },
    neutral: {
      high: {
        default: byTheme({ lg: 'rgba(128, 128, 128, 0.15)', dg: 'rgba(0, 0, 0, 0.2)', db: 'rgba(34, 41, 51, 0.4)' }),
        hover: byTheme({ lg: 'rgba(128, 128, 128, 0.25)', dg: 'rgba(0, 0, 0, 0.35)', db: 'rgba(34, 41, 51, 0.7)' }),
        inverse: byTheme({ lg: '#535353', dg: '#eeeeee', db: '#e1ebf7' }),
        pressed: byTheme({ lg: 'rgba(128, 128, 128, 0.35)', dg: 'rgba(0, 0, 0, 0.45)', db: 'rgba(34, 41, 51, 0.9)' }),
      },
      low: {
        default: byTheme({ lg: 'rgba(255, 255, 255, 0.5)', dg: 'rgba(255, 255, 255, 0.1)', db: 'rgba(188, 211, 238, 0.1)' }),
        hover: byTheme({ lg: 'rgba(255, 255, 255, 0.7)', dg: 'rgba(255, 255, 255, 0.2)', db: 'rgba(188, 211, 238, 0.2)' }),
        pressed: byTheme({ lg: '#ffffff', dg: 'rgba(255, 255, 255, 0.25)', db: 'rgba(188, 211, 238, 0.3)' }),
      },
    },
    progress: {
      dark: '#007fc6',
      light: '#38abdf',
      track: byTheme({ lg: 'rgba(0, 0, 0, 0.05)', dark: 'rgba(255, 255, 255, 0.1)' }),
    },
    selected: {
      default: byTheme({ lg: 'rgba(205, 234, 247, 0.6)', dark: 'rgba(56, 171, 223, 0.15)' }),
      focus: byTheme({ lg: 'rgba(205, 234, 247, 0.6)', dark: 'rgba(56, 171, 223, 0.15)' }),
      hover: byTheme({ lg: 'rgba(155, 213, 239, 0.7)', dark: 'rgba(56, 171, 223, 0.3)' }),
      pressed: byTheme({ lg: 'rgba(106, 192, 231, 0.7)', dark: 'rgba(56, 171, 223, 0.45)' }),
    },
    status: {
      error: {
        lighter: byTheme({ lg: 'rgba(221, 34, 34, 0.2)', dark: 'rgba(128, 15, 15, 0.3)' }),
      },
      info: {
        lighter: byTheme({ lg: 'rgba(6, 150, 215, 0.2)', dark: 'rgba(10, 50, 77, 0.3)' }),
      },
      success: {
        lighter: byTheme({ lg: 'rgba(106, 151, 40, 0.2)', dark: 'rgba(35, 66, 0, 0.4)' }),
      },
      warning: {
        lighter: byTheme({ lg: 'rgba(250, 162, 27, 0.2)', dark: 'rgba(191, 88, 8, 0.25)' }),
      },
    },
    stripe: byTheme({ lg: 'rgba(204, 204, 204, 0.2)', dg: 'rgba(32, 32, 32, 0.2)', db: 'rgba(26, 31, 37, 0.2)' }),
    surface: {
      '100': byTheme({ lg: ref('generic.color.light-gray.100.100'), dg: ref('generic.color.dark-gray.100.100'), db: ref('generic.color.dark-blue.100.100') }),
      '200': byTheme({ lg: ref('generic.color.light-gray.200.100'), dg: ref('generic.color.dark-gray.200.100'), db: ref('generic.color.dark-blue.200.100') }),
      '250': byTheme({ lg: ref('generic.color.light-gray.250.100'), dg: ref('generic.color.dark-gray.250.100'), db: ref('generic.color.dark-blue.250.100') }),
      '300': byTheme({ lg: ref('generic.color.light-gray.300.100'), dg: ref('generic.color.dark-gray.300.100'), db: ref('generic.color.dark-blue.300.100') }),
      '350': byTheme({ lg: ref('generic.color.light-gray.350.100'), dg: ref('generic.color.dark-gray.350.100'), db: ref('generic.color.dark-blue.350.100') }),
    },
  },
  'border-color': {
    accent: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
    divider: {
      heavy: byTheme({ lg: 'rgba(60, 60, 60, 0.25)', dg: 'rgba(255, 255, 255, 0.25)', db: 'rgba(188, 211, 238, 0.25)' }),
      light: byTheme({ lg: 'rgba(60, 60, 60, 0.1)', dg: 'rgba(255, 255, 255, 0.1)', db: 'rgba(188, 211, 238, 0.1)' }),
    },
    heavy: byTheme({ lg: 'rgba(128, 128, 128, 0.85)', dg: 'rgba(255, 255, 255, 0.75)', db: 'rgba(188, 211, 238, 0.75)' }),
    input: {
      area: {
        default: byTheme({ lg: 'rgba(128, 128, 128, 0.2)', dg: 'rgba(255, 255, 255, 0.2)', db: 'rgba(188, 211, 238, 0.2)' }),
      },
      box: {
        default: byTheme({ lg: 'rgba(128, 128, 128, 0.2)', dg: 'rgba(32, 32, 32, 0.6)', db: 'rgba(34, 41, 51, 0.6)' }),
      },
      selected: byTheme({ lg: '#808080', dark: '#ffffff' }),
    },
    medium: byTheme({ lg: 'rgba(128, 128, 128, 0.5)', dg: 'rgba(255, 255, 255, 0.5)', db: 'rgba(188, 211, 238, 0.5)' }),
    selected: byTheme({ lg: 'rgba(6, 150, 215, 0.5)', dark: 'rgba(56, 171, 223, 0.5)' }),
    status: {
      error: {
        lighter: byTheme({ lg: '#f9b4b4', dark: '#eb5555' }),
      },
      info: {
        lighter: byTheme({ lg: '#9bd5ef', dark: '#006eaf' }),
      },
      success: {
        lighter: byTheme({ lg: '#b7d78c', dark: '#6a9728' }),
      },
      warning: {
        lighter: byTheme({ lg: '#fcc776', dark: '#ed8d16' }),
      },
    },
    incomplete: byTheme({ lg: '#dcdcdc', dark: 'rgba(220, 220, 220, 0.5)' }),
    table: {
      resize: byTheme({ lg: '#3c3c3c', dg: '#d9d9d9', db: '#d0d2d7ff' }),
    },
    image: byTheme({ lg: 'rgba(128, 128, 128, 0.5)', dg: 'rgba(0, 0, 0, 0.35)', db: 'rgba(34, 41, 51, 0.5)' }),
  },
  'font-size': {
    s: byDensity('12px', '11px'),
    m: byDensity('14px', '12px'),
    l: byDensity('20px', '16px'),
    xl: byDensity('24px', '20px'),
    xxl: byDensity('28px', '24px'),
  },
  'halo-color': {
    error: byTheme({ lg: 'rgba(221, 34, 34, 0.25)', dark: 'rgba(235, 85, 85, 0.33)' }),
    focus: byTheme({ lg: 'rgba(6, 150, 215, 0.35)', dark: 'rgba(56, 171, 223, 0.35)' }),
    hover: byTheme({ lg: 'rgba(128, 128, 128, 0.15)', dg: 'rgba(255, 255, 255, 0.15)', db: 'rgba(188, 211, 238, 0.15)' }),
    pressed: byTheme({ lg: 'rgba(128, 128, 128, 0.25)', dg: 'rgba(255, 255, 255, 0.25)', db: 'rgba(188, 211, 238, 0.25)' }),
  },
  halo: {
    bottom: {
      error: join([ref('generic.shadow.bottom.hard.4'), ref('semantic.halo-color.error')]),
      focus: join([ref('generic.shadow.bottom.hard.4'), ref('semantic.halo-color.focus')]),
      hover: join([ref('generic.shadow.bottom.hard.4'), ref('semantic.halo-color.hover')]),
    },
    focus: join([ref('generic.shadow.hard.2'), ref('semantic.halo-color.focus')]),
    hover: join([ref('generic.shadow.hard.2'), ref('semantic.halo-color.hover')]),
    pressed: join([ref('generic.shadow.hard.4'), ref('semantic.halo-color.pressed')]),
  },
  'icon-color': {
    control: {
      active: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
      default: byTheme({ lg: 'rgba(102, 102, 102, 0.7)', dg: 'rgba(255, 255, 255, 0.5)', db: 'rgba(188, 211, 238, 0.5)' }),
      heavy: byTheme({ lg: '#ffffff', dg: '#3c3c3c', db: '#3b4453' }),
      hover: byTheme({ lg: '#666666', dg: 'rgba(255, 255, 255, 0.75)', db: 'rgba(188, 211, 238, 0.75)' }),
      pressed: byTheme({ lg: '#3c3c3c', dg: '#d9d9d9', db: '#d0d2d7ff' }),
    },
    heavy: byTheme({ lg: '#3c3c3c', dg: '#cccccc', db: '#d0d2d7ff' }),
    link: byTheme({ lg: '#006eaf', dark: '#6dd2ff' }),
    medium: byTheme({ lg: '#808080', dg: '#999999', db: '#A2A6B0ff' }),
    'on-accent': '#ffffff',
    'on-status': {
      dark: byTheme({ lg: '#ffffff', dark: '#000000' }),
      light: byTheme({ lg: '#ffffff', dark: '#000000' }),
    },
    selected: {
      default: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
      focus: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
      hover: byTheme({ lg: '#006eaf', dark: '#6ac0e7' }),
      pressed: byTheme({ lg: '#006eaf', dark: '#6ac0e7' }),
    },
  },
  'line-height': {
    s: byDensity('18px', '14px'),
    m: byDensity('20px', '16px'),
    l: byDensity('26px', '22px'),
    xl: byDensity('30px', '26px'),
    xxl: byDensity('36px', '30px'),
  },
  opacity: {
    disabled: '0.4',
  },
  'shadow-color': byTheme({ lg: 'rgba(0, 0, 0, 0.2)', dg: 'rgba(0, 0, 0, 0.3)', db: 'rgba(26, 31, 37, 0.5)' }),
  shadow: {
    low: join([ref('generic.shadow.soft.4'), ref('semantic.shadow-color')]),
    high: join([ref('generic.shadow.soft.16'), ref('semantic.shadow-color')]),
  },
  size: {
    'icon-container': byDensity('20px', '16px'),
    'guideline-container': byDensity('32px', '20px'),
    guideline: byDensity('20px', '12px'),
    'touch-target': byDensity('36px', '24px'),
  },
  spacing: {
    xxs: byDensity('4px', '2px'),
    xs: byDensity('8px', '4px'),
    s: byDensity('12px', '8px'),
    m: byDensity('16px', '12px'),
    l: byDensity('24px', '16px'),
    xl: byDensity('32px', '24px'),
    xxl: byDensity('48px', '32px'),
  },
  'status-color': {
    error: byTheme({ lg: '#dd2222', dark: '#eb5555' }),
    info: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
    success: byTheme({ lg: '#6a9728', dark: '#87b340' }),
    warning: byTheme({ lg: '#faa21b', dark: '#fbb549' }),
    new: '#fe8d55',
  },
  'text-color': {
    accent: byTheme({ lg: '#0696d7', dark: '#38abdf' }),
    light: byTheme({ lg: 'rgba(60, 60, 60, 0.7)', dark: 'rgba(245, 245, 245, 0.7)' }),
    link: byTheme({ lg: '#006eaf', dark: '#6dd2ff' }),
    medium: {
      default: byTheme({ lg: '#3c3c3c', dark: '#f5f5f5' }),
      inverse: byTheme({ lg: '#f5f5f5', dark: '#3c3c3c' }),
    },
    'on-accent': '#ffffff',
    'on-status': {
      dark: byTheme({ lg: '#ffffff', dark: '#000000' }),
      light: '#000000',
    },
    placeholder: byTheme({ lg: 'rgba(60, 60, 60, 0.4)', dark: 'rgba(245, 245, 245, 0.4)' }),
  },
};
