// A page that renders the kit components the screens use under the program's theme,
// for browser tests and the theme benchmark.
import { createRoot } from 'react-dom/client';
import {
  Alert,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  CssBaseline,
  Divider,
  getTheme,
  IconButton,
  CloseSUI,
  LinearProgress,
  MenuItem,
  MenuList,
  Modal,
  Paper,
  Popper,
  Stack,
  Step,
  StepLabel,
  Stepper,
  TextField,
  ThemeProvider,
  Typography,
  densities,
  themes,
} from '../../index';

/**
 * What the page offers to a script driving it. `kitReady` stays undefined in bench mode, and
 * `kitError` is set only when showing the kit failed.
 */
declare global {
  interface Window {
    kitReady?: Promise<void>;
    kitError?: string;
    timeTheme?: () => Promise<number>;
  }
}

// Assigned in both modes, so it can also be called while the kit is shown. The milliseconds cover
// loading the token set as well as building the theme, since getTheme awaits both.
window.timeTheme = async () => {
  const start = performance.now();
  await getTheme(themes.DARK_BLUE, densities.HIGH);
  return performance.now() - start;
};

async function show() {
  const theme = await getTheme(themes.DARK_BLUE, densities.HIGH);
  // The popper needs a real element to point at on its first render. This one sits in the body,
  // outside the React root, at a fixed place, so the flyout's position does not depend on the
  // layout of the other components.
  const anchor = document.createElement('div');
  anchor.style.cssText = 'position:absolute;top:400px;left:400px;width:10px;height:10px';
  document.body.append(anchor);
  // render() returns before the DOM exists, so the promise waits for React to attach the Box's
  // ref, which happens once the tree is committed. Later calls of the ref change nothing, as a
  // promise resolves once.
  await new Promise<void>((resolve) => {
    createRoot(document.getElementById('root')!).render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box id="box" ref={() => resolve()}>
          <Typography id="text" variant="body1">Drawing</Typography>
          <Typography id="title" variant="h3Medium">Clean</Typography>
          <Button id="button">Check</Button>
          <Button id="outlined" variant="outlined" size="small">Cancel</Button>
          <Checkbox id="checkbox" checked onChange={() => {}} />
          <TextField id="field" variant="box" value="C:\\plans\\a.pln" onChange={() => {}} />
          <TextField id="field-error" variant="box" value="x" error helperText="Not a drawing" onChange={() => {}} />
          <Alert id="alert" severity="error">Broken</Alert>
          <LinearProgress id="progress" variant="indeterminate" />
          <Divider id="divider" />
          <Stack id="stack" direction="row" spacing={3}>
            <span>a</span>
            <span>b</span>
          </Stack>
          <Stepper id="stepper" orientation="horizontal" labelPlace="bottom" variant="numeric" activeStep={1}>
            <Step completed>
              <StepLabel>Check</StepLabel>
            </Step>
            <Step>
              <StepLabel>Clean</StepLabel>
            </Step>
          </Stepper>
          <CircularProgress id="ring" size="S" />
          <IconButton id="icon-button">
            <CloseSUI />
          </IconButton>
          <Paper id="paper" level="100">
            <MenuList id="menu">
              <MenuItem id="menu-item">Settings</MenuItem>
            </MenuList>
          </Paper>
          <Popper id="popper" open anchorEl={anchor} placement="bottom" arrow disablePortal>
            <span>Flyout</span>
          </Popper>
          <Modal id="modal" open header="Settings" actions={<Button>Save</Button>} disablePortal>
            <span>Body</span>
          </Modal>
        </Box>
      </ThemeProvider>,
    );
  });
}

// With "bench" anywhere in the query nothing is rendered and no theme is built up front, so the
// first timeTheme call is not preceded by the page's own build.
if (!location.search.includes('bench')) {
  // The catch makes `kitReady` resolve even after a failure, so a caller has to look at `kitError`
  // after awaiting it.
  window.kitReady = show().catch((error: unknown) => {
    window.kitError = String(error);
  });
}
