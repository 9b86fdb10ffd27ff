// The texts of the server setup, login, sign-in checks and the offline entry guard, in Portuguese,
// the same keys as ./en.ts, in the Portuguese of health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

/**
 * These texts are stored under "pt-PT", whose plural rules differ from both French and plain "pt":
 * 1 takes `_one` ("1 segundo"), while 0 and 5 take `_other` ("0 segundos"). Whole millions such as
 * 1000000 take `_many`, which English lacks; its wording equals `_other` here, but without it that
 * count would fall back to the English sentence. Colons and « » take no inner space in Portuguese,
 * so the no-break escapes of the French texts have no counterpart here. The names in double braces
 * are the English ones and must stay so.
 */
const pt: Catalog<typeof en> = {
  setup: {
    title: 'Ler o código QR do servidor',
    instruction:
      'Leia o código QR de configuração fornecido pelo seu administrador para se ligar ao servidor da organização e iniciar sessão.',
    cameraView: 'Imagem da câmara',
    manualLabel: 'Ou introduza o endereço do servidor:',
    serverUrl: 'Endereço do servidor',
    connect: 'Ligar',
    connectedTo: 'Ligado a: {{address}}',
    authenticating: 'Domínio configurado. A autenticar…',
    loggedIn: 'Dispositivo registado e sessão iniciada com sucesso!',
    authenticationFailed: 'Falha na autenticação.',
    rejected:
      'Ligação recusada a «{{address}}». A aplicação só se liga a servidores ZAVI autorizados através de uma ligação segura (https). Confirme com o seu administrador.',
    saveFailed: 'Não foi possível guardar o endereço do servidor: {{reason}}',
  },

  login: {
    title: 'DELVO',
    subtitle: 'Portal seguro de dados sem ligação',
    logoAlt: 'Logótipo DELVO',
    email: 'E-mail / Nome de utilizador',
    password: 'Palavra-passe',
    login: 'Iniciar sessão segura',
    biometric: 'Início de sessão biométrico',
    loggingIn: 'A iniciar sessão…',
    syncing: 'A sincronizar os dados guardados sem ligação…',
    missingFields: 'Introduza o e-mail e a palavra-passe',
    loginFailed: 'Falha no início de sessão',
    loginFailedReason: 'Falha no início de sessão: {{reason}}',
    offlineEntry: 'Sem ligação — a trabalhar com os dados deste telemóvel',
  },

  auth: {
    noToken: 'Sessão iniciada, mas o servidor não devolveu nenhum token.',
    refused: 'Credenciais inválidas ou dispositivo bloqueado.',
    status: 'Falha na autenticação. Estado: {{status}}',
    network: 'Erro de rede: {{reason}}',
    offlineWrongPassword:
      'Palavra-passe errada. Sem ligação, é verificada a palavra-passe do seu último início de sessão neste telemóvel.',
    offlineOtherUser:
      'Este telemóvel tem a sessão de outro utilizador. Ligue-se à rede para iniciar sessão com outro utilizador.',
    biometricReason: 'Autentique-se para aceder aos registos da ZAVI guardados no telemóvel',
  },

  guard: {
    offlineWait_one:
      'Demasiadas palavras-passe erradas. Tente novamente dentro de {{count}} segundo.',
    offlineWait_many:
      'Demasiadas palavras-passe erradas. Tente novamente dentro de {{count}} segundos.',
    offlineWait_other:
      'Demasiadas palavras-passe erradas. Tente novamente dentro de {{count}} segundos.',
    offlineClosed:
      'Demasiadas palavras-passe erradas. Ligue-se à rede e inicie sessão para voltar a usar este telemóvel sem ligação.',
    offlineExpired:
      'O seu último início de sessão com ligação foi há mais de 30 dias. Ligue-se à rede e inicie sessão.',
    biometricUnavailable:
      'Este telemóvel não tem impressão digital, reconhecimento facial nem bloqueio de ecrã que o DELVO possa usar, por isso o início de sessão biométrico fica desativado.',
    biometricFailed:
      'A verificação não foi bem-sucedida, por isso o início de sessão biométrico fica desativado.',
  },
};

/**
 * What happens when these texts cannot load depends on who asked. In switchLanguage the failure
 * rejects the call before changeLanguage runs, so the screens keep their current language. In
 * registerTexts, for an area registered while Portuguese is wanted, the failure is swallowed and
 * the area stays in English. On success the texts are stored before the screens are told to
 * redraw.
 */
export default pt;
