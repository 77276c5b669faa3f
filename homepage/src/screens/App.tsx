/*
 * Draws the page's root and prepares what it needs at mount: the installed host release, the theme
 * and the saved settings, each asked for independently so that none waits for another. Nothing is
 * drawn until the built theme is stored; after that the page shows either the main layout or, when
 * no release was found, the requirement dialog. The theme's initialized flag also gates the
 * analytics, which load and ask for consent only once the theme stands. Release and settings go to
 * the store, while the theme and the two flags stay in this component.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { getBridge } from '../bridge';
import { SET_MIN_SIZE } from '../constants/channels';
import { Box, CssBaseline, Divider, ThemeProvider, createTheme, densities, getTheme, themes, type ThemeWithMeta } from '../kit';
import { loadPageTracker, useTvq } from '../analytics/TvqContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setTsroDetails } from '../store/jobsSlice';
import { setSettings } from '../store/settingsSlice';
import type { HostRelease, TsroDetails } from '../store/types';
import { HomePage } from './HomePage';
import { TitleBar } from './TitleBar';
import { FooterBar } from './FooterBar';
import { keepFocus } from './focusKeeper';
import { lazyScreen } from './lazyScreen';

// Shown only when no supported release is installed.
const RequirementErrorModal = lazyScreen(() => import('./dialogs/RequirementErrorModal').then((m) => m.RequirementErrorModal));

/** The record to store for the installed-release answer; null when no release is installed. */
export function chooseRelease(answer: unknown): TsroDetails | null {
  // A null answer, absent details or a value that is not a list all end as an empty list, hence as
  // null below.
  const details = (answer as TsroDetails | null)?.installedSoftwareDetails ?? {};
  const releases: HostRelease[] = Array.isArray(details.Tessaro) ? details.Tessaro : [];
  if (releases.length === 0) return null;
  // Sorts a copy, because sort works in place and would reorder the list inside the answer. The
  // versions are compared as numbers, highest first: for 24.1 and 25.0 the difference is 0.9,
  // which puts 25.0 in front.
  const sorted = [...releases].sort((a, b) => parseFloat(b.version) - parseFloat(a.version));
  return { ...(answer as TsroDetails), selectedSoftware: sorted[0] };
}

/**
 * The medium text colour may be a plain string or an object with a default; both are read, and a
 * missing colour becomes an empty string.
 */
function surfaceColours(theme: ThemeWithMeta): { bgcolor?: string; color?: string } {
  const p = theme.palette as unknown as { surfaces?: Record<string, string>; textColor?: { medium?: { default?: string } | string } };
  const text = p.textColor?.medium;
  return { bgcolor: p.surfaces?.[100] ?? '', color: (typeof text === 'string' ? text : text?.default) ?? '' };
}

export function App() {
  const dispatch = useAppDispatch();
  const tracker = useTvq();
  const settingsAtMount = useAppSelector((s) => s.settings);
  const tsroDetails = useAppSelector((s) => s.jobs.tsroDetails);
  const [theme, setTheme] = useState<ThemeWithMeta>(() => createTheme({}) as ThemeWithMeta);
  // Stays false until the release request has failed or found nothing, so the main layout is the
  // one shown while the answer is pending.
  const [requirement, setRequirement] = useState(false);
  const [settingsLoaded, setSettingsLoaded] = useState(false);

  useEffect(() => {
    const bridge = getBridge();
    bridge.send(SET_MIN_SIZE);
    // Details already in the store are kept, and the shell is not asked again.
    if (!tsroDetails) {
      bridge
        .invoke('get-installed-tsro-versions')
        .then((answer) => {
          const chosen = chooseRelease(answer);
          // With no release an empty record is stored, not null; the dialog depends on the flag
          // set next.
          dispatch(setTsroDetails(chosen ?? {}));
          if (!chosen) setRequirement(true);
        })
        .catch(() => setRequirement(true));
    }
    getTheme(themes.DARK_BLUE, densities.HIGH)
      .then((built) => {
        // The tokens and metadata are put back by hand onto the created theme, and initialized
        // marks it as the real one, unlike the empty theme the state starts with.
        const merged = Object.assign(createTheme(built), {
          tokens: built.tokens,
          themeMetaData: built.themeMetaData,
          initialized: true,
        }) as ThemeWithMeta;
        setTheme(merged);
      })
      .catch(() => {
        // the theme never stands; the window stays blank
      });
    bridge
      .invoke('get-settings')
      .then((answer) => {
        // Typed by the channel table; a shell that answers nothing still leaves the defaults.
        const a: Partial<typeof answer> = answer ?? {};
        // Only a literal true switches a setting on, so a missing field counts as false. Settings
        // outside these three keep the values they had at mount.
        dispatch(
          setSettings({
            ...settingsAtMount,
            disableBackup: a.disableBackup === true,
            audit: a.audit === true,
            purgingXrefs: a.purgingXrefs === true,
          }),
        );
      })
      .catch(() => {})
      .finally(() => setSettingsLoaded(true));
    // Runs once at mount by design.
  }, []);

  // Whatever keepFocus returns becomes the effect's cleanup.
  useEffect(() => keepFocus(document), []);

  // The analytics library is not needed for the first screen: it loads once that stands.
  useEffect(() => {
    if (theme.initialized) loadPageTracker();
  }, [theme.initialized]);

  // A ref and not state: setting it must not cause a render, and it has to last across runs of the
  // effect.
  const consentStarted = useRef(false);
  useEffect(() => {
    if (requirement || !theme.initialized || consentStarted.current) return;
    // Set before the first await, so a rerun of the effect while the tracker is still getting
    // ready cannot ask for consent twice.
    consentStarted.current = true;
    void (async () => {
      try {
        await tracker.onReady();
        const result = await tracker.loadUserConsentPreferences();
        if (!result || result instanceof Error) return;
        if (result.status?.code === result.status?.PENDING_USER_ACTION) await tracker.showUserConsentDialog();
      } catch {
        // the tracker reports its own failures
      }
    })();
  }, [tracker, requirement, theme.initialized]);

  if (!theme.initialized) return null;
  const colours = surfaceColours(theme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {requirement ? (
        <Box sx={colours}>
          <Suspense fallback={null}>
            <RequirementErrorModal />
          </Suspense>
        </Box>
      ) : (
        <Box component="main" className="main__container" sx={{ minHeight: '100dvh', ...colours }}>
          <TitleBar />
          <Divider />
          <HomePage settingsLoaded={settingsLoaded} />
          <FooterBar />
        </Box>
      )}
    </ThemeProvider>
  );
}
