import { useState } from 'preact/hooks';
import { Icon } from '../../widgets/icons/Icon';

export const APP_ICON_ASSET = 'assets/icon/app_icon.png';

export interface AppIconImageProps {
  /** Side of the square, px. */
  size: number;
  radius: number;
  /** Size of the sun that stands in when the picture cannot be loaded. */
  fallbackSize?: number;
}

/** The app's picture; a sun in the primary colour in its place when it fails to load. */
export function AppIconImage({ size, radius, fallbackSize = size }: AppIconImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span class="app-icon-image app-icon-image--fallback" style={{ width: `${size}px`, height: `${size}px` }}>
        <Icon name="sun" size={fallbackSize} color="var(--color-primary)" />
      </span>
    );
  }
  return (
    <img
      class="app-icon-image"
      src={`${import.meta.env.BASE_URL}${APP_ICON_ASSET}`}
      alt=""
      decoding="async"
      width={size}
      height={size}
      style={{ borderRadius: `${radius}px` }}
      onError={() => setFailed(true)}
    />
  );
}
