import { settings } from '../config/settings.ts';
import { isOpenableAddress, openExternal } from '../shell/openExternal.ts';
import { ModalPanel } from '../ui/ModalPanel.tsx';
import type { Advertisement } from './startUp.ts';

/** The operator's advertisement: title, image (a tap opens its link), and "Close". */
export function AdPopup({ ad, onClose }: { ad: Advertisement; onClose: () => void }) {
  return (
    <ModalPanel
      title={ad.title}
      onClose={onClose}
      footer={
        <button type="button" class="button" onClick={onClose}>
          Close
        </button>
      }
    >
      <a
        // Only a web address goes on the page: a "javascript:" link must not run on a middle click.
        href={isOpenableAddress(ad.link) ? ad.link : '#'}
        class="ad-popup__link"
        onClick={(event) => {
          event.preventDefault();
          openExternal(ad.link);
        }}
      >
        <img class="ad-popup__image" src={settings.imageBase + ad.image} alt={ad.title} />
      </a>
    </ModalPanel>
  );
}
