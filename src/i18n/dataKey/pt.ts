// The texts of the data key that locks the records on the phone, in Portuguese, the same keys as
// ./en.ts, in the Portuguese of health programmes (Mozambique, Angola).
import type { Catalog } from '../catalog';
import type en from './en';

const pt: Catalog<typeof en> = {
  dataKey: {
    cannotOpen:
      'Os dados deste telemóvel não podem ser abertos com esta palavra-passe. Inicie sessão online para recomeçar; nada é apagado',
    locked: 'Os dados deste telemóvel ficam bloqueados até iniciar sessão',
    keptAside:
      'Os dados deste telemóvel não puderam ser abertos com esta palavra-passe: foram guardados à parte, sem serem lidos, e esta sessão recomeça do zero',
    notEncrypted:
      'Os dados deste telemóvel não puderam ser cifrados desta vez (o armazenamento pode estar cheio); ficam como estavam e serão cifrados no próximo início de sessão',
    biometricProtects:
      'Desbloqueia a aplicação neste telemóvel. Não protege os dados contra uma cópia dos ficheiros do navegador: só a palavra-passe o faz.',
    biometricProtectsAuthenticator:
      'Desbloqueia a aplicação neste telemóvel com um segredo que só o seu autenticador dá após a sua impressão digital, o seu rosto ou o bloqueio do ecrã: uma cópia dos ficheiros do navegador não abre os dados sem ele ou sem a palavra-passe.',
  },
};

export default pt;
