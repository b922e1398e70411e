import { useState, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { person } from 'ionicons/icons';
import { FadingImage } from '../frame/parts/FadingImage';

const BROWN = '#AC6E59';

/** A usable picture address: not empty and not the text "null". */
export const hasPicture = (url: string | undefined | null): url is string =>
  typeof url === 'string' && url.trim() !== '' && url !== 'null';

/** A round picture on brown; a member without a picture (or one that fails to load) shows a figure instead. */
export function Avatar({
  url,
  size,
  onTap,
  label,
}: {
  url?: string | null;
  size: string | number;
  onTap?: () => void;
  label?: string;
}): ReactNode {
  const [broken, setBroken] = useState(false);
  const show = hasPicture(url) && !broken;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="avatar"
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        width: size,
        height: size,
        minWidth: size,
        borderRadius: '50%',
        overflow: 'hidden',
        padding: 0,
        border: 0,
        background: BROWN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {show ? (
        <>
          <FadingImage.network url={url} fit="cover" width="100%" height="100%" />
          {/* Only to learn that the address is dead; the picture itself is the one above. */}
          <img src={url} alt="" hidden onError={() => setBroken(true)} />
        </>
      ) : (
        <IonIcon icon={person} style={{ color: '#fff', fontSize: '60%', width: '60%', height: '60%' }} />
      )}
    </button>
  );
}
