// The texts of the profile and the choice of language, in Portuguese, the same keys as ./en.ts, in
// the Portuguese of health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * `versionText` reads the same in the three languages but is still listed, so that the set of keys
 * stays whole. `{{version}}`, `{{build}}`, `{{language}}` and `{{reason}}` are filled by name, so
 * a translated name would receive no value.
 */
const pt: Catalog<typeof en> = {
  language: {
    rowTitle: 'Idioma',
    phoneDefault: 'Idioma do telemóvel ({{language}})',
    chooseTitle: 'Idioma',
    cancel: 'Cancelar',
    notSaved: 'Não foi possível guardar o idioma: {{reason}}',
  },

  profile: {
    title: 'O meu perfil',
    biometric: 'Início de sessão biométrico',
    biometricDetail: 'Usar impressão digital/Face ID para desbloquear',
    consent: 'Privacidade dos dados (POPIA)',
    consentDetail: 'Consentimento para guardar e sincronizar dados no aparelho',
    version: 'Versão da aplicação',
    versionText: '{{version}} (build {{build}})',
    loading: 'A carregar...',
    logout: 'Terminar sessão em segurança',
    confirmTitle: 'Confirmar fim de sessão',
    confirmText:
      'Tem a certeza de que quer terminar a sessão? Os dados por sincronizar ficam neste dispositivo.',
    cancel: 'Cancelar',
    confirm: 'Terminar sessão',
    changePhoto: 'Alterar fotografia de perfil',
    photo: 'Fotografia de perfil',
    initials: 'Iniciais',
    settingNotSaved: 'Não foi possível guardar a definição: {{reason}}',
    logoutFailed: 'Falha ao terminar a sessão: {{reason}}',
  },
};

/**
 * loadArea files this object under "pt-PT", not "pt": a bundle added under the plain code would
 * not be the one it checks for.
 */
export default pt;
