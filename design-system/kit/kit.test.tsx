// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import FormLabel from '@mui/material/FormLabel';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { getTheme, ThemeProvider } from '../theme/engine';
import { readToken } from '../theme/helpers';
import type { DesignTokenSet } from '../theme/types';
import { CloseSUI, OperatorPlusSUI } from '../icons';
import {
  chooseExpandIcon,
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Alert,
  Badge,
  CircularProgress,
  IconButton,
  MenuItem,
  MenuList,
  Modal,
  Paper,
  Popper,
  Step,
  StepLabel,
  Stepper,
  TextField,
  useSelected,
} from '.';

/**
 * Built once and shared by all the tests, since getTheme is asynchronous. It is unset until
 * beforeAll has run, so inTheme and token may be called inside tests but not directly in a
 * describe body. The density matters as well: `high` is why the summary test further down expects
 * the XS operator icon.
 */
let theme: Theme;
beforeAll(async () => {
  theme = await getTheme('dark-blue', 'high');
});
// Unmounting comes first, while fake timers and stubbed globals are still in place. A ring that is
// still mounted then cancels its frame through the stub that issued the id, not through the real
// cancelAnimationFrame.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The returned `rerender` replaces the whole tree, provider included. Tests that call it therefore
 * wrap the new element in ThemeProvider again; otherwise the component would remount without this
 * theme.
 */
const inTheme = (ui: ReactNode) => render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
/**
 * Paths are relative to `component.`, so `badge.dot.l.height` reads
 * `component.badge.dot.l.height`. The `!` only satisfies the compiler and checks nothing at run
 * time.
 */
const token = (path: string) => readToken((theme as Theme & { tokens: DesignTokenSet }).tokens, `component.${path}`)!;
// jsdom's computed style ignores selector weight, and the theme's nested badge
// rules outweigh the stock ones only by it: rank the matching rules by class count.
const cascaded = (el: Element, prop: string): string | undefined => {
  // Each hit holds the selector weight, the rule's position over all style sheets and the declared
  // value.
  const hits: [number, number, string][] = [];
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  rules.forEach((rule, order) => {
    if (!(rule instanceof CSSStyleRule) || !rule.style.getPropertyValue(prop)) return;
    // Each comma-separated alternative is judged alone, and only those matching the element count.
    // The weight is the number of `.`, `:` and `[` characters, so `.a.b .c` weighs 3. Element
    // names, ids and `!important` add nothing, and a selector must not have commas inside
    // parentheses, because the split would cut it apart.
    const weights = rule.selectorText
      .split(',')
      .filter((alt) => el.matches(alt))
      .map((alt) => (alt.match(/[.:[]/g) ?? []).length);
    if (weights.length) hits.push([Math.max(...weights), order, rule.style.getPropertyValue(prop)]);
  });
  // Sorts by weight, then by position, and takes the last. Weight 3 at position 1 beats weight 2
  // at position 5, and between equal weights the later rule wins. With no matching rule the result
  // is undefined.
  return hits.sort((a, b) => a[0] - b[0] || a[1] - b[1]).at(-1)?.[2];
};
/**
 * Passes a colour through a style declaration so that both sides of a comparison use the same
 * notation, for example `#ff0000` becoming `rgb(255, 0, 0)`. A value that cannot be parsed leaves
 * an empty string.
 */
const asColour = (value: string) => {
  const probe = document.createElement('span');
  probe.style.backgroundColor = value;
  return probe.style.backgroundColor;
};

describe('kit roots', () => {
  it('render their kit class and keep variant-matched properties off the DOM', () => {
    // React reports unknown or badly typed DOM attributes through console.error, so the spy must
    // be in place before rendering. It still passes messages on to the console.
    const errors = vi.spyOn(console, 'error');
    const anchor = document.createElement('div');
    document.body.append(anchor);
    inTheme(
      <>
        <CircularProgress data-testid="ring" size="S" variant="determinate" value={0} />
        <IconButton data-testid="button" kind="hold" on surface="300" variant="dynamic">
          <CloseSUI />
        </IconButton>
        <MenuList data-testid="list" checkmark divider>
          <MenuItem data-testid="item">One</MenuItem>
        </MenuList>
        <Paper data-testid="paper" level="250" elevation="high" />
        <Accordion data-testid="accordion" position="right" icon="operator">
          <AccordionSummary>Head</AccordionSummary>
          <AccordionDetails>Body</AccordionDetails>
        </Accordion>
        <Stepper data-testid="stepper" orientation="horizontal" labelPlace="bottom" activeStep={0}>
          <Step>
            <StepLabel>Check</StepLabel>
          </Step>
        </Stepper>
        <Popper open anchorEl={anchor} arrow placement="bottom" disablePortal data-testid="popper">
          <span>Flyout</span>
        </Popper>
        <Alert data-testid="alert" severity="error">Broken</Alert>
      </>,
    );
    const roots: [string, string][] = [
      ['ring', 'MuiCircularProgressOstrel'],
      ['button', 'MuiIconButtonOstrel'],
      ['list', 'MuiMenuListOstrel'],
      ['item', 'MuiMenuItemOstrel'],
      ['paper', 'MuiPaperOstrel'],
      ['accordion', 'MuiAccordionOstrel'],
      ['stepper', 'MuiStepperOstrel'],
      ['alert', 'MuiAlertOstrel'],
    ];
    for (const [id, name] of roots) expect(screen.getByTestId(id).classList, id).toContain(name);
    // HTML elements store attribute names in lower case, hence `labelplace` for the labelPlace
    // property. Elements of type svg and input are excluded because they may rightly carry some of
    // these names, such as `value`.
    for (const attr of ['kind', 'on', 'surface', 'variant', 'checkmark', 'level', 'position', 'icon', 'labelplace', 'variation', 'arrow', 'size', 'value']) {
      expect(document.querySelector(`[${attr}]:not(svg):not(input)`), attr).toBeNull();
    }
    expect(errors).not.toHaveBeenCalled();
  });

  it('write state classes from their properties', () => {
    inTheme(
      <>
        <IconButton data-testid="split" kind="split" surface="200">
          <CloseSUI />
        </IconButton>
        <Paper data-testid="paper" level="350" elevation="high" className="mine" />
        <CircularProgress data-testid="ring" size="XS" />
      </>,
    );
    // The button is given neither a variant nor a state, so `static` and `default` here pin the
    // fallbacks. arrayContaining ignores order and extra classes, which leaves room for the
    // toolkit's own.
    expect([...screen.getByTestId('split').classList]).toEqual(
      expect.arrayContaining(['MuiIconButtonOstrel-static', 'MuiIconButtonOstrel-kind-split', 'MuiIconButtonOstrel-surface-200', 'MuiIconButtonOstrel-default']),
    );
    // Comparing the whole array also fixes the number of containers: a split button has exactly
    // two, and each can take focus.
    const containers = screen.getByTestId('split').querySelectorAll('.MuiIconButtonOstrel-iconContainer');
    expect([...containers].map((c) => c.getAttribute('tabindex'))).toEqual(['1', '1']);
    expect(screen.getByTestId('CaretDownSUIIcon')).toBeTruthy();
    expect([...screen.getByTestId('paper').classList]).toEqual(expect.arrayContaining(['MuiPaperOstrel-350', 'MuiPaperOstrel-high', 'mine']));
    // The pattern needs the variant class directly before the size class, so their order matters
    // here. No variant was passed, which makes `indeterminate` the default.
    expect(screen.getByTestId('ring').className).toMatch(/MuiCircularProgressOstrel-indeterminate MuiCircularProgressOstrel-size-XS/);
  });

  // Each row gives the placement, the side the mark sticks to and its inline transform. With no
  // placement the mark sits at the left and is flipped; both named placements put it at the right,
  // unflipped.
  it.each([
    [undefined, 'left', 'scaleX(-1)'],
    ['bottom-start', 'right', ''],
    ['right-start', 'right', ''],
  ])('places the hold mark for placement %s at the bottom %s', (placement, side, transform) => {
    inTheme(
      <IconButton kind="hold" holdCaretPlacement={placement}>
        <CloseSUI />
      </IconButton>,
    );
    // Side and transform are read from the inline style, not the computed one, so an empty string
    // means that the component set no transform itself.
    const mark = screen.getByTestId('hold-icon-item');
    expect(mark.style[side as 'left' | 'right']).toBe('0px');
    expect(mark.style.transform).toBe(transform);
    expect(screen.getByTestId('HoldXSUIIcon')).toBeTruthy();
  });
});

describe('TextField', () => {
  it('renders the "box" look as the outlined field with the kit class', () => {
    // React warns about a `value` that has no change handler, so an empty one is passed.
    inTheme(<TextField data-testid="field" variant="box" value="C:\\a.pln" onChange={() => {}} />);
    const field = screen.getByTestId('field');
    expect(field.classList).toContain('MuiTextFieldOstrel');
    expect(field.querySelector('.MuiOutlinedInput-root')).not.toBeNull();
  });

  it('shows the theme error icon beside a single-line field in error', () => {
    inTheme(<TextField variant="box" error helperText="Bad" />);
    expect(document.querySelector('.MuiTextFieldOstrel-floatingContent .MuiTextFieldOstrel-errorContainer svg')).not.toBeNull();
  });
});

describe('form labels', () => {
  it('keep their variant off the DOM and take the side look unless asked for the top one', () => {
    // The stock FormLabel declares no `variant`, and typing the properties as a bare object lets
    // the spread through the type check.
    const top = { variant: 'top' } as object;
    inTheme(
      <>
        <FormLabel data-testid="side">Drawing</FormLabel>
        <FormLabel data-testid="top" {...top}>
          Drawing
        </FormLabel>
        <TextField label="Drawing" />
      </>,
    );
    // Two labels are written out and the third comes from the TextField, so the check for a stray
    // `variant` attribute below covers that one as well.
    expect(document.querySelectorAll('label')).toHaveLength(3);
    expect(document.querySelector('label[variant]')).toBeNull();
    for (const [id, place] of [
      ['side', 'position-side'],
      ['top', 'position-top'],
    ]) {
      const look = getComputedStyle(screen.getByTestId(id));
      // A token may be a bare `0` where the computed style says `0px`. The anchored pattern
      // changes only that exact value; `10px` stays as it is.
      expect(look.paddingLeft, id).toBe(token(`label.${place}.padding-left`).replace(/^0$/, '0px'));
      expect(look.paddingTop, id).toBe(token(`label.${place}.padding-top`).replace(/^0$/, '0px'));
      expect(look.fontSize, id).toBe(token(`label.${place}.font-size`));
    }
  });
});

describe('Badge', () => {
  it('writes its kind, colour, size and hidden classes, which the theme styles, and keeps them off the DOM', () => {
    const errors = vi.spyOn(console, 'error');
    inTheme(
      <>
        <Badge data-testid="plain" badgeContent="3">
          <span>Check</span>
        </Badge>
        <Badge data-testid="dot" variant="dot" color="error" size="large" invisible>
          <span>Clean</span>
        </Badge>
        <Badge data-testid="empty" invisible>
          <span>Report</span>
        </Badge>
      </>,
    );
    const plain = screen.getByTestId('plain');
    const dot = screen.getByTestId('dot');
    // With only content given, the badge falls back to text, success and small.
    expect([...plain.classList]).toEqual(
      expect.arrayContaining(['MuiBadge-root', 'MuiBadgeOstrel', 'MuiBadgeOstrel-text', 'MuiBadgeOstrel-success', 'MuiBadgeOstrel-small']),
    );
    expect(plain.classList).not.toContain('MuiBadgeOstrel-invisible');
    expect([...dot.classList]).toEqual(
      expect.arrayContaining(['MuiBadgeOstrel-dot', 'MuiBadgeOstrel-error', 'MuiBadgeOstrel-large', 'MuiBadgeOstrel-invisible']),
    );
    const shown = plain.querySelector('.MuiBadge-badge')!;
    // The token goes through asColour because the rule's value has already been normalised by the
    // style sheet parser.
    expect(cascaded(shown, 'background-color')).toBe(asColour(token('badge.success.background-color')));
    expect(cascaded(shown, 'transform')).toBe('scale(1) translate(0px, 0px)');
    const hidden = dot.querySelector('.MuiBadge-badge')!;
    expect(cascaded(hidden, 'background-color')).toBe(asColour(token('badge.error.background-color')));
    // The `large` size reads its token under the short key `l`.
    expect(cascaded(hidden, 'height')).toBe(token('badge.dot.l.height'));
    expect(cascaded(hidden, 'transform')).toBe('scale(0) translate(0px, 0px)');
    // An empty badge is also hidden by the stock class, which the theme keeps at full scale.
    const empty = screen.getByTestId('empty').querySelector('.MuiBadge-badge')!;
    expect(empty.classList).toContain('MuiBadge-invisible');
    expect(cascaded(empty, 'transform')).toBe('scale(0) translate(0px, 0px)');
    for (const attr of ['variant', 'color', 'size', 'invisible']) expect(document.querySelector(`[${attr}]`), attr).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('Alert and Modal', () => {
  it('take their icons from the theme and show close only when asked', () => {
    const onClose = vi.fn();
    const { rerender } = inTheme(<Alert severity="warning">Slow</Alert>);
    expect(screen.getByTestId('AlertSIcon')).toBeTruthy();
    // No onClose was passed, so there must be no button at all. The rerender below adds the
    // handler, and getByRole then also proves that there is just one button, since it throws on
    // several.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <ThemeProvider theme={theme}>
        <Alert severity="info" onClose={onClose}>Note</Alert>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('InfoSIcon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the close button beside a given action', () => {
    const onClose = vi.fn();
    inTheme(
      <Alert severity="warning" onClose={onClose} action={<button>Abort</button>}>
        Slow
      </Alert>,
    );
    // The stock Alert draws its close button only when no action is given, so the kit has to place
    // both in the action slot itself. The `:scope >` selectors require the wrapped action and the
    // close button to be direct children of that slot, side by side.
    const actionSlot = document.querySelector('.MuiAlert-action')!;
    expect(actionSlot.querySelector(':scope > .MuiAlertOstrel-innerAction')?.textContent).toBe('Abort');
    const close = actionSlot.querySelector<HTMLElement>(':scope > .MuiIconButton-root')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    expect(close.querySelector('[data-testid="CloseMUIIcon"], [data-testid="CloseLUIIcon"]')).not.toBeNull();
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('renders the modal slots and closes from its close button', () => {
    const onClose = vi.fn();
    inTheme(
      <Modal open onClose={onClose} header="Settings" actions={<button>Save</button>} disablePortal>
        <p>Body</p>
      </Modal>,
    );
    // All slots are checked with header, content and actions supplied. The close click below
    // relies on a single element labelled `Close`, because getByLabelText throws when it finds
    // several.
    for (const slot of ['box', 'header-container', 'header', 'closeIcon', 'content', 'child', 'actions']) {
      expect(document.querySelector(`.MuiModalOstrel-${slot}`), slot).not.toBeNull();
    }
    expect(document.querySelector('.MuiModalOstrel')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CircularProgress', () => {
  // A hand-driven clock for the ring. `now` feeds performance.now, and `frames` maps an id to each
  // callback still waiting. `next` is not reset between tests, so a late cancel from an earlier
  // ring cannot hit a newer frame.
  let now = 0;
  let frames = new Map<number, FrameRequestCallback>();
  let next = 0;
  const requested = vi.fn();
  beforeEach(() => {
    now = 0;
    frames = new Map();
    requested.mockClear();
    // Like the browser's function it returns an id and calls nothing yet; callbacks wait until
    // `run` moves the clock. `requested` counts the calls, including those for frames cancelled
    // later.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      requested();
      frames.set(++next, cb);
      return next;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  // Moves time in whole frames of 16 ms and so rounds up: run(200) takes 13 steps and ends at 208
  // ms, run(500) ends at 512 ms. The surrounding act applies the resulting state updates before
  // the test goes on.
  const run = (ms: number) =>
    act(() => {
      for (let t = 0; t < ms; t += 16) {
        now += 16;
        // The waiting callbacks are copied and the map is cleared before any of them runs. A
        // callback that asks for another frame thus gets it in the next step, not in this one.
        const due = [...frames.values()];
        frames.clear();
        due.forEach((cb) => cb(now));
      }
    });
  // Returns the segments in document order, which is the reverse of the order they light up in:
  // the last path comes first.
  const opacities = () => [...document.querySelectorAll<SVGPathElement>('.MuiProcessRingForegroundOstrel path')].map((p) => p.style.opacity);

  it('fills a 16-segment ring to 100 in a second, then shows a lower value at once', () => {
    const { rerender } = inTheme(<CircularProgress size="S" variant="determinate" value={100} />);
    run(500);
    // After 512 ms of a one-second fill, about half of the 16 segments should be full. The bounds
    // accept 5 to 11, so the check does not depend on the exact curve.
    expect(opacities().filter((o) => o === '1').length).toBeGreaterThan(4);
    expect(opacities().filter((o) => o === '1').length).toBeLessThan(12);
    // Brings the clock to 512 + 608 = 1120 ms, past the full second. The empty frame map then
    // shows that the ring stops asking for frames once it reaches its target.
    run(600);
    expect(opacities()).toEqual(Array(16).fill('1'));
    expect(frames.size).toBe(0);
    // No `run` follows this rerender, so the checks below see the lower value without any
    // animation step.
    rerender(
      <ThemeProvider theme={theme}>
        <CircularProgress size="S" variant="determinate" value={40} />
      </ThemeProvider>,
    );
    // 40 % of 16 segments: six full (the last six paths) and a partial seventh.
    expect(opacities().slice(10)).toEqual(Array(6).fill('1'));
    expect(Number(opacities()[9])).toBeCloseTo(0.4);
    expect(opacities().slice(0, 9)).toEqual(Array(9).fill('0'));
    expect(frames.size).toBe(0);
  });

  it('requests no frames when the target equals the shown value', () => {
    const { rerender } = inTheme(<CircularProgress size="S" variant="determinate" value={0} />);
    rerender(
      <ThemeProvider theme={theme}>
        <CircularProgress size="XS" variant="determinate" value={0} />
      </ThemeProvider>,
    );
    // Counts requests instead of looking at the waiting frames, since a frame requested and then
    // cancelled would leave the map empty. The size change also shows that going from 16 to 12
    // segments starts no animation.
    expect(requested).not.toHaveBeenCalled();
    expect(opacities()).toEqual(Array(12).fill('0'));
  });

  it('runs the endless ring until unmounted, then cancels its frame', () => {
    const { unmount } = inTheme(<CircularProgress size="S" />);
    run(200);
    // The endless ring asks for its next frame on every step, so exactly one is waiting at any
    // time between steps.
    expect(frames.size).toBe(1);
    // 208 ms in: the last path (lit first) is half faded, path 12 has just lit, path 11 waits.
    expect(opacities()[15]).toBe('50%');
    expect(parseFloat(opacities()[12])).toBeGreaterThan(90);
    expect(opacities()[11]).toBe('0%');
    unmount();
    expect(frames.size).toBe(0);
  });

  it('restarts the endless ring when only its variant changes', () => {
    const { rerender } = inTheme(<CircularProgress size="S" variant="indeterminate" />);
    run(200);
    expect(opacities()[15]).toBe('50%');
    // `spinning` is not in circularProgressVariant, yet it gives the endless ring too. Both
    // variants thus draw the same thing, and only a restarted clock can tell them apart.
    rerender(
      <ThemeProvider theme={theme}>
        <CircularProgress size="S" variant="spinning" />
      </ThemeProvider>,
    );
    run(16);
    // 16 ms after the restart the first lit path is barely faded; a kept clock would have it gone.
    expect(parseFloat(opacities()[15])).toBeGreaterThan(90);
    expect(frames.size).toBe(1);
  });
});

describe('Stepper', () => {
  // React elements are immutable, so the tests below can share them across renders. One step is
  // completed and the other disabled, which lets a count of 1 tell them apart.
  const steps = [
    <Step key="check" completed>
      <StepLabel>Check</StepLabel>
      <div>checked</div>
    </Step>,
    <Step key="clean" disabled>
      <StepLabel>Clean</StepLabel>
      <div>cleaned</div>
    </Step>,
  ];

  it('marks disabled steps, lays horizontal labels below, and draws circles for plain steppers', () => {
    const { container, rerender } = inTheme(<Stepper orientation="horizontal" variant="plain">{steps}</Stepper>);
    // This is the kit's `MuiDisabled` class, spelled without the hyphen of the toolkit's own
    // `Mui-disabled`.
    expect(container.querySelectorAll('.MuiDisabled')).toHaveLength(1);
    expect(container.querySelector('.MuiStepper-alternativeLabel')).not.toBeNull();
    // The completed step keeps its own icon; the other gets the empty circle.
    expect(container.querySelectorAll('.MuiStepperOstrel-stepCircle')).toHaveLength(1);
    rerender(
      <ThemeProvider theme={theme}>
        <Stepper orientation="vertical">{steps}</Stepper>
      </ThemeProvider>,
    );
    expect(container.querySelector('.MuiStepper-alternativeLabel')).toBeNull();
  });

  it('keeps at most one accordion step open and reports openings and closings', () => {
    const change = vi.fn();
    inTheme(<Stepper type="accordion" stepperChange={change}>{steps}</Stepper>);
    fireEvent.click(screen.getByText('Check'));
    fireEvent.click(screen.getByText('Clean'));
    expect(document.querySelectorAll('.MuiAccordion-root.Mui-expanded')).toHaveLength(1);
    // Clicking the open step closes it. The earlier move from Check to Clean closed one step and
    // opened another but was reported once, as open, so three clicks give three calls.
    fireEvent.click(screen.getByText('Clean'));
    expect(document.querySelectorAll('.MuiAccordion-root.Mui-expanded')).toHaveLength(0);
    expect(change.mock.calls.map(([c]) => c)).toEqual([{ isOpen: true }, { isOpen: true }, { isOpen: false }]);
  });

  // Closing takes 700 ms: nothing is reported at 699 and the report comes one millisecond later,
  // with step -1 for no step. Opening again makes the third call, and a fourth would mean that the
  // timer outlived the component.
  it('reports the drawer closed only after the slide, and never after unmount', () => {
    vi.useFakeTimers();
    const change = vi.fn();
    const { unmount } = inTheme(<Stepper type="drawer" stepperChange={change}>{steps}</Stepper>);
    fireEvent.click(screen.getAllByText('Check')[0]);
    expect(change).toHaveBeenLastCalledWith({ isOpen: true, step: 0 });
    fireEvent.click(screen.getByText('Back'));
    act(() => vi.advanceTimersByTime(699));
    expect(change).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(change).toHaveBeenLastCalledWith({ isOpen: false, step: -1 });
    fireEvent.click(screen.getAllByText('Check')[0]);
    fireEvent.click(screen.getByText('Back'));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(change).toHaveBeenCalledTimes(3);
  });

  // With `caret` each of the two steps shows its own icon. With `operator` the drawer shows none,
  // although an accordion given that icon draws a plus or minus.
  it.each([
    ['caret', ['CaretRightSIcon', 'CaretRightSIcon']],
    ['operator', []],
  ])('the drawer with %s steps shows %j in the step summaries', (accordionIcon, icons) => {
    const { container } = inTheme(
      <Stepper type="drawer" accordionIcon={accordionIcon}>
        {steps}
      </Stepper>,
    );
    const shown = [...container.querySelectorAll('.MuiAccordionSummary-expandIconWrapper svg')];
    expect(shown.map((svg) => svg.getAttribute('data-testid'))).toEqual(icons);
  });

  it('opens the drawer again for a step picked while it closes, and the pending reset still clears it', () => {
    vi.useFakeTimers();
    const change = vi.fn();
    inTheme(<Stepper type="drawer" stepperChange={change}>{steps}</Stepper>);
    const drawer = () => getComputedStyle(document.querySelector('.MuiStepperOstrel-stepDrawerContent')!).transform;
    fireEvent.click(screen.getAllByText('Check')[0]);
    expect(drawer()).toBe('none');
    fireEvent.click(screen.getByText('Back'));
    expect(drawer()).toBe('translateX(100%)');
    // Reopening does not cancel the reset started by Back. Counted from that click, the step is
    // picked again at 300 ms and the reset fires at 300 + 400 = 700 ms, clearing the new choice
    // and sliding the drawer out.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getAllByText('Check')[0]);
    expect(drawer()).toBe('none');
    act(() => vi.advanceTimersByTime(400));
    expect(change).toHaveBeenLastCalledWith({ isOpen: false, step: -1 });
    expect(drawer()).toBe('translateX(100%)');
  });

  it('shows the new content of the open step when it changes and the step count does not', () => {
    // Builds the same tree with the same keys, so a rerender updates the steps in place. There are
    // two steps each time, and a drawer refreshed only when the step count changes would keep
    // showing `first`.
    const drawerOf = (content: string, label = 'Check') => (
      <ThemeProvider theme={theme}>
        <Stepper type="drawer">
          <Step key="check">
            <StepLabel>{label}</StepLabel>
            <div>{content}</div>
          </Step>
          <Step key="clean">
            <StepLabel>Clean</StepLabel>
            <div>cleaned</div>
          </Step>
        </Stepper>
      </ThemeProvider>
    );
    const { rerender } = render(drawerOf('first'));
    fireEvent.click(screen.getAllByText('Check')[0]);
    const summary = () => document.querySelector('.MuiStepperOstrel-stepSummaryWrapper')!.textContent;
    // textContent joins the parts without separators: step number 1, the label `Check`, then the
    // content `first`.
    expect(summary()).toBe('1Checkfirst');
    rerender(drawerOf('second', 'Checked'));
    expect(summary()).toBe('1Checkedsecond');
  });
});

describe('accordion expand icon', () => {
  // High density picks the smaller drawing: S instead of M for the caret, XS instead of S for the
  // operator. The operator switches between plus and minus with the state, while the caret stays
  // the same drawing. An unknown icon name gives null, with no fallback.
  it.each([
    ['caret', false, 'high', 'CaretRightSUI'],
    ['caret', true, 'medium', 'CaretRightMUI'],
    ['operator', false, 'high', 'OperatorPlusXSUI'],
    ['operator', false, 'medium', 'OperatorPlusSUI'],
    ['operator', true, 'high', 'OperatorMinusXSUI'],
    ['operator', true, 'medium', 'OperatorMinusSUI'],
    ['other', false, 'high', null],
  ])('%s, expanded %s, %s density -> %s', (icon, expanded, density, name) => {
    // chooseExpandIcon returns an element, so its component can be identified by displayName
    // without rendering it.
    const chosen = chooseExpandIcon(icon, expanded, density) as { type?: { displayName?: string } } | null;
    expect(chosen?.type?.displayName ?? null).toBe(name);
  });

  it('is offered to a summary that has none of its own', () => {
    // The summary has no expandIcon of its own, so the accordion has to supply one. Expanded at
    // high density, that is the XS minus.
    inTheme(
      <Accordion icon="operator" expanded>
        <AccordionSummary>Head</AccordionSummary>
        <AccordionDetails>Body</AccordionDetails>
      </Accordion>,
    );
    expect(screen.getByTestId('OperatorMinusXSUIIcon')).toBeTruthy();
  });
});

describe('menus', () => {
  it('gives the checkmark to items but not to presentation children', () => {
    inTheme(
      <MenuList checkmark>
        <MenuItem role="presentation">Header</MenuItem>
        <MenuItem data-testid="pick">Pick</MenuItem>
      </MenuList>,
    );
    // Two items are rendered but only one checkmark is expected, because the presentation header
    // gets none even though the list asks for them.
    expect(document.querySelectorAll('.MuiMenuItemOstrel-checkmark')).toHaveLength(1);
    expect(screen.getByTestId('pick').querySelector('.MuiMenuItemOstrel-checkmark svg')).not.toBeNull();
  });

  it('clears its timers when unmounted early', () => {
    vi.useFakeTimers();
    const { unmount } = inTheme(
      <MenuItem>
        More
        <MenuList>
          <MenuItem>Inner</MenuItem>
        </MenuList>
      </MenuItem>,
    );
    const li = screen.getByText('More').closest('li')!;
    fireEvent.mouseEnter(li);
    fireEvent.mouseLeave(li);
    // The number of timers is compared before and after unmounting, not with zero, since the
    // toolkit may have timers of its own running.
    const before = vi.getTimerCount();
    unmount();
    // The anchor delay and the pending close both go with the item.
    expect(before - vi.getTimerCount()).toBeGreaterThanOrEqual(2);
  });

  it('opens a sub-menu on hover unless disabled', () => {
    vi.useFakeTimers();
    const item = (disabled: boolean) => (
      <MenuItem disabled={disabled}>
        More
        <MenuList>
          <MenuItem>Inner</MenuItem>
        </MenuList>
      </MenuItem>
    );
    // The disabled case runs first, so that no sub-menu left open by an earlier hover can affect
    // it. The rerender then enables the same item.
    const { unmount, rerender } = inTheme(item(true));
    fireEvent.mouseEnter(screen.getByText('More').closest('li')!);
    expect(screen.queryByText('Inner')).toBeNull();
    rerender(<ThemeProvider theme={theme}>{item(false)}</ThemeProvider>);
    const li = screen.getByText('More').closest('li')!;
    fireEvent.mouseEnter(li);
    expect(screen.getByText('Inner')).toBeTruthy();
    expect(li.classList).toContain('MuiMenuItemOstrel-subMenuOpen');
    expect(document.querySelector('.MuiMenuItemOstrel-caret')).not.toBeNull();
    // Crossing over to the sub-menu keeps it open; leaving both closes it.
    fireEvent.mouseLeave(li);
    // Events go to the panel around the inner item, as the pointer would enter it. Leaving the
    // panel closes the menu within the same 500 ms further down, so staying open here shows that
    // entering it kept the close from taking effect.
    fireEvent.mouseEnter(screen.getByText('Inner').closest('.MuiPaper-root')!);
    act(() => vi.advanceTimersByTime(500));
    expect(li.classList).toContain('MuiMenuItemOstrel-subMenuOpen');
    fireEvent.mouseLeave(screen.getByText('Inner').closest('.MuiPaper-root')!);
    act(() => vi.advanceTimersByTime(500));
    expect(li.classList).not.toContain('MuiMenuItemOstrel-subMenuOpen');
    unmount();
  });

  it('useSelected toggles one id or several', () => {
    // Shows the hook's state as the button text. An empty list joins to an empty string, which
    // needs `||` to become `none`; the single selection is null when cleared, so `??` is enough
    // there.
    function Probe({ multiple }: { multiple: boolean }) {
      const { selectItem, selectMultipleItems, handleMenuItemClick } = useSelected(null, true, multiple);
      return (
        <button id="b" onClick={(e) => handleMenuItemClick(e, 'b')}>
          {multiple ? selectMultipleItems.join(',') || 'none' : (selectItem ?? 'none')}
        </button>
      );
    }
    // Each pass clicks twice, selecting `b` and then clearing it. The probe is unmounted before
    // the next pass because getByRole throws when it finds two buttons.
    for (const multiple of [false, true]) {
      const { unmount } = render(<Probe multiple={multiple} />);
      fireEvent.click(screen.getByRole('button'));
      expect(screen.getByRole('button').textContent).toBe('b');
      fireEvent.click(screen.getByRole('button'));
      expect(screen.getByRole('button').textContent).toBe('none');
      unmount();
    }
  });
});

describe('menu keyboard moves', () => {
  it('reach every item of a list with the arrow keys', () => {
    inTheme(
      <MenuList autoFocusItem>
        <MenuItem>One</MenuItem>
        <MenuItem>Two</MenuItem>
      </MenuList>,
    );
    // autoFocusItem must already have focused the first item, because the key press below is sent
    // to whatever has focus. From there it bubbles up to the list, which moves the focus on.
    expect(document.activeElement?.textContent).toBe('One');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Two');
  });
});

describe('Popper', () => {
  it('wraps content in the flyout parts with the placement arrow box', () => {
    const anchor = document.createElement('div');
    document.body.append(anchor);
    // The content is passed as a function here, while the test of the kit roots passes an element;
    // the Popper has to accept both. The requested placement then appears in the class of the
    // arrow's container.
    inTheme(
      <Popper open anchorEl={anchor} arrow placement="top-start" disablePortal>
        {() => <OperatorPlusSUI />}
      </Popper>,
    );
    expect(document.querySelector('.OstrelFlyout-container .OstrelFlyout-arrow-container-top-start .OstrelFlyout-arrow')).not.toBeNull();
    expect(document.querySelector('.OstrelFlyout-flyout [data-testid="OperatorPlusSUIIcon"]')).not.toBeNull();
  });
});
