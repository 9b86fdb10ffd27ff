import { appsOutline, homeOutline, personOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FirstDownloadBanner } from '../ui/first_download';
import { useBackLayer } from '../ui/navigator';
import { PlainIcon } from '../ui/plain_icon';
import { useServices } from '../ui/use_services';
import { useSyncStatus } from '../ui/use_sync_status';
import { pendingFigure } from '../services/sync/pending_figure';
import { useTexts } from '../ui/use_texts';
import { DashboardScreen } from './dashboard_screen';
import { ModulesScreen } from './modules_screen';
import { ProfileScreen } from './profile_screen';
import { SyncCenterScreen } from './sync_center_screen';
import '../i18n/shell';

interface Tab {
  /** The tab's key in the catalog; also its stable React key. */
  id: 'dashboard' | 'modules' | 'sync' | 'profile';
  icon: string;
  page: () => ReactElement;
}

const TABS: readonly Tab[] = [
  { id: 'dashboard', icon: homeOutline, page: () => <DashboardScreen /> },
  { id: 'modules', icon: appsOutline, page: () => <ModulesScreen /> },
  { id: 'sync', icon: syncOutline, page: () => <SyncCenterScreen /> },
  { id: 'profile', icon: personOutline, page: () => <ProfileScreen /> },
];

/** Height of the bottom bar, so bottom messages float above it. */
const BAR_HEIGHT = '56px';

/**
 * The four tabs after login. All four pages are made together and stay mounted; only the selected
 * one is visible, so switching neither rebuilds a page nor reloads its data.
 */
export function MainNavigator({
  download,
}: {
  /** The download started by the login, run behind the tabs; its progress shows above them. */
  download?: Promise<unknown>;
} = {}): ReactNode {
  const t = useTexts();
  const [selected, setSelected] = useState(0);
  // Made once: the same elements on every redraw, so a tab switch does not redraw the pages.
  const [pages] = useState(() => TABS.map((tab) => tab.page()));
  const { sync, ports } = useServices();
  const figure = pendingFigure(useSyncStatus());
  // The Sync tab carries the same figure as the dashboard, so no tab reads "all clear" alone.
  const syncBadge =
    figure.state === 'unreadable'
      ? { text: '?', label: t('truth.pending.tabUnreadable') }
      : figure.state === 'known' && figure.total > 0
        ? {
            text: String(figure.total),
            label: t('truth.pending.tabBadge', { count: figure.total }),
          }
        : null;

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
      <FirstDownloadBanner download={download} />
      <div className="delvo-tab-pages">
        {TABS.map((tab, index) => (
          <div
            key={tab.id}
            id={`delvo-tab-${index}`}
            role="tabpanel"
            aria-label={t(`tabs.${tab.id}`)}
            className="ion-page delvo-tab-page"
            hidden={index !== selected}
          >
            {pages[index]}
          </div>
        ))}
      </div>
      <nav className="delvo-tab-bar" aria-label={t('tabs.bar')}>
        <div role="tablist">
          {TABS.map((tab, index) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              className="delvo-tab-button"
              aria-selected={index === selected}
              aria-controls={`delvo-tab-${index}`}
              onClick={() => setSelected(index)}
            >
              <PlainIcon icon={tab.icon} />
              <span>{t(`tabs.${tab.id}`)}</span>
              {tab.id === 'sync' && syncBadge && (
                <span className="delvo-tab-badge" aria-label={syncBadge.label}>
                  {syncBadge.text}
                </span>
              )}
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
