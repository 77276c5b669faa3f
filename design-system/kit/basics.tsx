// Thin kit components: the toolkit's own, styled through their stock theme entries.
export { default as Box } from '@mui/material/Box';
export { default as Button } from '@mui/material/Button';
export { default as Checkbox } from '@mui/material/Checkbox';
export { default as LinearProgress } from '@mui/material/LinearProgress';
export { default as Divider } from '@mui/material/Divider';
export { default as Stack } from '@mui/material/Stack';
export { default as Step } from '@mui/material/Step';
export { default as StepLabel } from '@mui/material/StepLabel';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as Typography, typographyClasses, getTypographyUtilityClass } from '@mui/material/Typography';
export { linearProgressVariants, dividerOrientations, dividerVariants, typographyVariants } from './enums';
