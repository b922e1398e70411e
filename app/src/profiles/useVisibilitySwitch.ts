import { useRef, useState, type MutableRefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { log } from '../logger';
import { showToast } from '../wall/overlays';
import { Presence } from './Presence';

/**
 * The visibility switch of the member's own screens: it shows the choice at once, writes presence, and goes back
 * (with a message) when the write failed and no later choice was made meanwhile.
 */
export function useVisibilitySwitch(
  id1: () => string | undefined,
  shown: MutableRefObject<boolean>,
): { visible: boolean; setVisible: (v: boolean) => void; choose: (v: boolean) => Promise<void> } {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(true);
  const choice = useRef(0);
  const choose = async (value: boolean) => {
    const mine = ++choice.current;
    setVisible(value);
    const written = value ? await Presence.make_user_online(id1()) : await Presence.make_user_offline(id1());
    if (value) log.debug('online');
    if (written || !shown.current || mine !== choice.current) return;
    setVisible(!value);
    void showToast({ message: t("La visibilité n'a pas pu être changée, réessayez."), duration: 4000 });
  };
  return { visible, setVisible, choose };
}
