/*
 * Renders a stateless header in which navigation runs one way: a click on an icon button calls the
 * callback it was given, and that callback pushes a route path onto the router. Sharing sits apart
 * from this, as its button gets only styling and a size from here.
 */
import { useRouter } from '../../router';
import { RoutePaths } from '../../router/appRouter';
import { Icon, type IconName } from '../../widgets/icons/Icon';
import { ShareWeatherButton } from '../share/ShareWeatherButton';
import { AppIconImage } from './AppIconImage';

/**
 * The button shows only an icon, so the one tooltip string serves as both the hover title and the
 * accessible name.
 */
function TopBarAction({ icon, tooltip, onPress }: { icon: IconName; tooltip: string; onPress: () => void }) {
  return (
    <button type="button" class="app-icon-button dash-top-bar__action" title={tooltip} aria-label={tooltip} onClick={onPress}>
      <Icon name={icon} size={21} />
    </button>
  );
}

/** The compact shell's top bar: the app's picture and name, then share, search, saved places and settings. */
export function DashboardTopBar() {
  const router = useRouter();
  return (
    <header class="app-top-bar dash-top-bar">
      <div class="dash-top-bar__brand">
        <AppIconImage size={26} radius={8} fallbackSize={24} />
        <h1 class="dash-top-bar__title">Skyvane</h1>
      </div>
      <ShareWeatherButton class="dash-top-bar__action" iconSize={21} />
      <TopBarAction icon="search" tooltip="Search locations" onPress={() => router.push(RoutePaths.search)} />
      <TopBarAction icon="bookmarks" tooltip="Manage locations" onPress={() => router.push(RoutePaths.locations)} />
      <TopBarAction icon="tune" tooltip="Settings" onPress={() => router.push(RoutePaths.settings)} />
    </header>
  );
}
