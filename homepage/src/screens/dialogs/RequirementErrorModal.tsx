/*
 * Shows a blocking message that the product requirement is not met, with closing the window as the
 * only way on.
 */
import { useTranslation } from 'react-i18next';
import { getBridge } from '../../bridge';
import { CLOSE_WINDOW } from '../../constants/channels';
import { Box, Button, CloseSUI, Typography, typographyVariants } from '../../kit';
import { pressable } from '../pressable';

export function RequirementErrorModal() {
  const { t } = useTranslation();
  // Shared by the cross and the quit button, so neither merely hides the message: both ask the
  // host to close the window, and no state here records a dismissal.
  const close = () => getBridge().send(CLOSE_WINDOW);
  return (
    <Box className="error__modal__container">
      <Box className="requirement__error__modal">
        <Box component="span" className="error__modal__close" aria-label="close" {...pressable(close)}>
          <CloseSUI />
        </Box>
      </Box>
      <Box className="error__modal__content">
        <Typography variant={typographyVariants.H3_MEDIUM} className="modal__title">
          {t('title.product-requirement-error-modal')}
        </Typography>
        <Typography className="modal__content">{t('errorMessage.product-requirement')}</Typography>
        <Box className="modal__button">
          <Button id="quit__button" variant="contained" onClick={close}>
            {t('button.quit')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
