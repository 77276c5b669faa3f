/*
 * Shows the version, legal notices and third-party licences in a modal. Its links do not navigate
 * the page; each sends its address over the bridge to be opened in the browser. The caller owns
 * the open state, and the modal's own close and the footer button both call the same handler.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { getBridge } from '../../bridge';
import { OPEN_IN_BROWSER } from '../../constants/channels';
import {
  GENERAL_TERMS_OF_USE,
  KORVANE_INTERNAL_COMPONENTS,
  PAGE_VERSION,
  PATENTS_PAGE,
  PRIVACY_STATEMENT,
  TRADEMARKS_PAGE,
} from '../../constants/product';
import { thirdPartyLicenses } from '../../constants/licenses';
import { Box, Button, Modal } from '../../kit';
import { pressable } from '../pressable';

/**
 * A span rather than an anchor, so a press cannot load the address into the application's own
 * window. The child must be a plain string.
 */
function Link({ url, children }: { url: string; children: string }) {
  return (
    <span className="about__dialog__links" {...pressable(() => getBridge().send(OPEN_IN_BROWSER, { url }), 'link')}>
      {children}
    </span>
  );
}

export function AboutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Only the title and the close button are translated. The legal text is written in place and
  // reads the same in every language.
  const { t } = useTranslation();
  // The licences are drawn in list order and keyed by name, so two entries must not share one.
  // Their lines are keyed by index, which holds as long as the list is constant and its lines are
  // not reordered while shown.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={t('menu.about')}
      className="about__dialog"
      height={500}
      width={550}
      actions={
        <Button id="close__about" variant="contained" onClick={onClose}>
          {t('button.close')}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', fontSize: 12 }}>
        <p className="font__bold">
          Scrubline {PAGE_VERSION}. © 2026 Korvane, Inc. All rights reserved.
        </p>
        <p className="font__bold">
          Use of this software is subject to the Korvane <Link url={GENERAL_TERMS_OF_USE}>terms of use</Link>.
        </p>
        <p>
          <span className="font__bold">Privacy</span>
          <br />
          To learn how Korvane handles your personal data, read the <Link url={PRIVACY_STATEMENT}>privacy statement</Link>.
        </p>
        <p>
          <span className="font__bold">Trademarks</span>
          <br />
          Korvane, Tessaro and Scrubline are trademarks of Korvane, Inc. See the{' '}
          <Link url={TRADEMARKS_PAGE}>trademarks page</Link> for the full list.
        </p>
        <p>All other brand names, product names or trademarks belong to their respective holders.</p>
        <p>
          <span className="font__bold">Patents</span>
          <br />
          This product may be covered by patents; see the <Link url={PATENTS_PAGE}>patents page</Link>.
        </p>
        <p>
          <span className="font__bold">Korvane cloud and desktop components</span>
          <br />
          This product uses components of the Korvane desktop platform; see their{' '}
          <Link url={KORVANE_INTERNAL_COMPONENTS}>legal notices</Link>.
        </p>
        <p className="font__bold">Trademarks, software credits and attributions of other parties</p>
        {thirdPartyLicenses.map((entry) => (
          <Fragment key={entry.name}>
            <p className="font__bold">{entry.name}</p>
            {entry.license.map((line, i) => (
              <span key={i}>{line}</span>
            ))}
            <br />
          </Fragment>
        ))}
        <p>
          This product is not certified for use with remote-application platforms of other makers; running it there is
          not supported.
        </p>
        <p>Korvane gives no warranty of compatibility with any remote-application platform of another maker.</p>
      </Box>
    </Modal>
  );
}
