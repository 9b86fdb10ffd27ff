/*
 * Shows the modules the user may open as a list of cards, each leading to another screen. On mount
 * the permissions are requested from auth and filtered through visibleModules, and the result
 * lands in a single state value. That value picks between the loading page, the empty notice and
 * the list.
 */
import { IonContent } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  chevronForward,
  clipboardOutline,
  documentTextOutline,
  locationOutline,
  medkitOutline,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../services/json_values';
import { LoadingPage } from '../ui/loading_page';
import { useNavigator } from '../ui/navigator';
import { ScreenHeader } from '../ui/screen_header';
import { useMounted } from '../ui/use_mounted';
import { PlainIcon } from '../ui/plain_icon';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import { visibleModules, type ModuleItem } from './modules_table';
import { screenElement } from '../ui/screen_directory';
import '../i18n/home';

/**
 * Typed over all icon names, so a name added to the modules table fails type checking until it has
 * a picture here.
 */
const MODULE_ICONS: Record<ModuleItem['icon'], string> = {
  qip: clipboardOutline,
  gps: locationOutline,
  dhis: barChartOutline,
  survey: documentTextOutline,
  directory: medkitOutline,
  contacts: peopleOutline,
  events: calendarOutline,
  register: personAddOutline,
};

export function ModulesScreen(): ReactNode {
  const t = useTexts();
  const { auth, ports } = useServices();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Null means no answer yet, an empty array means nothing to show; starting with an empty array
  // would flash the empty notice while loading.
  const [modules, setModules] = useState<ModuleItem[] | null>(null);

  // MainNavigator keeps this page mounted, so switching tabs does not read the permissions again.
  useEffect(() => {
    auth.getPermissions().then(
      (permissions) => {
        // One matching permission per gate is enough: with only 'view-facilities' the list holds
        // the qip and gps cards, in table order.
        if (isMounted()) setModules(visibleModules(new Set(permissions)));
      },
      (error: unknown) => {
        // An empty set would open every module: an unreadable one opens none.
        ports.log.log('ModulesScreen: permissions could not be read: ' + errorText(error));
        if (isMounted()) setModules([]);
      },
    );
  }, [auth, ports.log, isMounted]);

  const open = (item: ModuleItem) => {
    void navigator.push(screenElement(item.opens));
  };

  // Rows are keyed by the screen they open, so two table entries opening the same screen would
  // clash as React keys.
  return (
    <>
      <ScreenHeader title={t('modules.title')} />
      {modules === null ? (
        <IonContent>
          <LoadingPage />
        </IonContent>
      ) : modules.length === 0 ? (
        <IonContent className="ion-padding">
          <p className="delvo-centre delvo-muted delvo-empty">{t('modules.empty')}</p>
        </IonContent>
      ) : (
        <IonContent className="ion-padding">
          <ul className="delvo-module-list">
            {modules.map((item) => (
              <li key={item.opens}>
                <button
                  type="button"
                  className="delvo-card delvo-module-card"
                  onClick={() => open(item)}
                >
                  <span className="delvo-module-icon">
                    <PlainIcon icon={MODULE_ICONS[item.icon]} />
                  </span>
                  <span className="delvo-module-text">
                    <strong>{t(item.titleKey)}</strong>
                    <span className="delvo-muted">{t(item.subtitleKey)}</span>
                  </span>
                  <PlainIcon icon={chevronForward} className="delvo-muted" />
                </button>
              </li>
            ))}
          </ul>
        </IonContent>
      )}
    </>
  );
}
