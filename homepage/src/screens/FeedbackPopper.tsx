import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Box, Button, CloseMUI, FavoriteS, Popper, TextField, Typography, popperPlacement, textFieldVariants } from '../kit';

export function FeedbackPopper({ open, close, anchorEl }: { open: boolean; close: () => void; anchorEl?: HTMLElement | null }) {
  const { t } = useTranslation();
  const [rating, setRating] = useState(0);
  const [text, setText] = useState('');
  return (
    <Popper id="feedback__popper" open={open} anchorEl={anchorEl ?? null} placement={popperPlacement.TOP_START} arrow>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="body2">{t('text.feedback-modal-title')}</Typography>
        <Box
          component="span"
          role="button"
          aria-label="close feedback"
          sx={{ cursor: 'pointer' }}
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          <CloseMUI />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '16px', my: 1 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Box
            key={n}
            component="span"
            role="button"
            aria-label={`star ${n}`}
            className={n <= rating ? 'selected__star' : 'unselected__star'}
            onClick={() => setRating(n)}
          >
            <FavoriteS />
          </Box>
        ))}
      </Box>
      <Typography variant="body2">{t('text.feedback-modal-suggestion')}</Typography>
      <TextField
        variant={textFieldVariants.BOX}
        multiline
        minRows={4}
        maxRows={6}
        sx={{ width: 330 }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button variant="contained">{t('button.submit')}</Button>
      </Box>
    </Popper>
  );
}
