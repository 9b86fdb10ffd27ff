import { appsOutline, homeOutline, personOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useBackLayer } from '../ui/navigator';
import { PlainIcon } from '../ui/plain_icon';
import { useServices } from '../ui/use_services';
import { DashboardScreen } from './dashboard_screen';
import { ModulesScreen } from './modules_screen';
import { ProfileScreen } from './profile_screen';
import { SyncCenterScreen } from './sync_center_screen';

interface Tab {
  label: string;
  icon: string;
  page: () => ReactElement;
}

const TABS: readonly Tab[] = [
  { label: 'Dashboard', icon: homeOutline, page: () => <DashboardScreen /> },
  { label: 'Modules', icon: appsOutline, page: () => <ModulesScreen /> },
  { label: 'Sync', icon: syncOutline, page: () => <SyncCenterScreen /> },
  { label: 'Profile', icon: personOutline, page: () => <ProfileScreen /> },
];

/** Height of the bottom bar, so bottom messages float above it. */
const BAR_HEIGHT = '56px';

/**
 * The four tabs after login. All four pages are made together and stay mounted; only the selected
 * one is visible, so switching neither rebuilds a page nor reloads its data.
 */
export function MainNavigator(): ReactNode {
  const [selected, setSelected] = useState(0);
  // Made once: the same elements on every redraw, so a tab switch does not redraw the pages.
  const [pages] = useState(() => TABS.map((tab) => tab.page()));
  const { sync, ports } = useServices();

  // The pending counts are made afresh whenever a tab is shown, for records saved elsewhere.
  useEffect(() => {
    sync
      .refreshPending()
      .catch((error: unknown) =>
        ports.log.log('MainNavigator: pending records could not be counted: ' + String(error)),
      );
  }, [selected, sync, ports]);
  // Back on another tab goes to the first one; only from there does it leave the app.
  useBackLayer(selected !== 0, () => setSelected(0));

  useEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--delvo-bottom-bar-height', BAR_HEIGHT);
    return () => {
      root.removeProperty('--delvo-bottom-bar-height');
    };
  }, []);

  return (
    <div className="delvo-tabs">
      <div className="delvo-tab-pages">
        {TABS.map((tab, index) => (
          <div
            key={tab.label}
            id={`delvo-tab-${index}`}
            role="tabpanel"
            aria-label={tab.label}
            className="ion-page delvo-tab-page"
            hidden={index !== selected}
          >
            {pages[index]}
          </div>
        ))}
      </div>
      <nav className="delvo-tab-bar" aria-label="Main">
        <div role="tablist">
          {TABS.map((tab, index) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className="delvo-tab-button"
              aria-selected={index === selected}
              aria-controls={`delvo-tab-${index}`}
              onClick={() => setSelected(index)}
            >
              <PlainIcon icon={tab.icon} />
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
