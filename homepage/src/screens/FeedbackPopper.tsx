/*
 * Shows a feedback panel with five stars and a text box, placed against an element the parent
 * hands in. The parent owns whether it is open; the rating and the text are local state, so they
 * last as long as the component stays mounted, open or not. The close control and Escape both only
 * call the parent's `close`, and the panel goes away once the parent passes `open` as false.
 */
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Box,
  Button,
  CloseMUI,
  FavoriteS,
  Popper,
  TextField,
  Typography,
  popperPlacement,
  textFieldVariants,
  typographyVariants,
} from '../kit';
import { pressable } from './pressable';

export function FeedbackPopper({ open, close, anchorEl }: { open: boolean; close: () => void; anchorEl?: HTMLElement | null }) {
  const { t } = useTranslation();
  // 0 means no star chosen yet: `n <= 0` is false for 1 to 5, so all five start unselected.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  // Generated ids tie the region and the text box to their visible labels without clashing with
  // other ids on the page.
  const titleId = useId();
  const questionId = useId();

  // Escape closes it wherever the focus is, as it has no backdrop to press.
  useEffect(() => {
    // No listener exists while the panel is closed, so an Escape meant for something else doesn't
    // call `close`.
    if (!open) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKeyDown);
    // Also runs when `close` changes, so a parent should pass a stable function; a new one on each
    // render would remove and add the listener every time.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, close]);

  return (
    <Popper id="feedback__popper" open={open} anchorEl={anchorEl ?? null} placement={popperPlacement.TOP_START} arrow>
      {/* The flyout has no padding of its own; 20 px each side centres the 330 px field in the 372 px panel. */}
      <Box
        role="region"
        aria-labelledby={titleId}
        sx={{ p: '16px 20px', display: 'flex', flexDirection: 'column', gap: '12px', boxSizing: 'border-box' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography id={titleId} variant={typographyVariants.BODY_REGULAR}>
            {t('text.feedback-modal-title')}
          </Typography>
          <Box
            component="span"
            aria-label="close feedback"
            sx={{ cursor: 'pointer', display: 'inline-flex', width: 16, height: 16, '& svg': { width: 16, height: 16 } }}
            {...pressable((e) => {
              // Keeps the click from React ancestors of the panel, which get it even when the
              // panel's DOM sits elsewhere.
              e.stopPropagation();
              close();
            })}
          >
            <CloseMUI />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '16px' }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Box
              key={n}
              component="span"
              aria-label={`star ${n}`}
              // The star's own `currentColor` fill would win over the fill its class gives the wrapper.
              sx={{ cursor: 'pointer', display: 'inline-flex', '& svg': { fill: 'inherit' } }}
              className={n <= rating ? 'selected__star' : 'unselected__star'}
              {...pressable(() => setRating(n))}
            >
              <FavoriteS />
            </Box>
          ))}
        </Box>
        <Typography id={questionId} variant={typographyVariants.BODY_REGULAR}>
          {t('text.feedback-modal-suggestion')}
        </Typography>
        <TextField
          slotProps={{ htmlInput: { 'aria-labelledby': questionId } }}
          variant={textFieldVariants.BOX}
          multiline
          minRows={4}
          maxRows={6}
          sx={{ width: 330, minHeight: 72 }}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained">{t('button.submit')}</Button>
        </Box>
      </Box>
    </Popper>
  );
}
