// The texts of the data key that locks the records on the phone, in French, the same keys as
// ./en.ts, in the French of health programmes.
import type { Catalog } from '../catalog';
import type en from './en';

const fr: Catalog<typeof en> = {
  dataKey: {
    cannotOpen:
      'Les données de ce téléphone ne peuvent pas être ouvertes avec ce mot de passe. Connectez-vous en ligne pour repartir de zéro ; rien n’est supprimé',
    locked: 'Les données de ce téléphone restent verrouillées jusqu’à la connexion',
    keptAside:
      'Les données de ce téléphone n’ont pas pu être ouvertes avec ce mot de passe : elles ont été mises de côté, sans être lues, et cette connexion repart de zéro',
    notEncrypted:
      'Les données de ce téléphone n’ont pas pu être chiffrées cette fois (le stockage est peut-être plein) ; elles restent telles quelles et seront chiffrées à la prochaine connexion',
    biometricProtects:
      'Déverrouille l’application sur ce téléphone. Elle ne protège pas les données contre une copie des fichiers du navigateur : seul le mot de passe le fait.',
    biometricProtectsAuthenticator:
      'Déverrouille l’application sur ce téléphone avec un secret que seul son authentificateur donne après votre empreinte, votre visage ou le verrouillage de l’écran : une copie des fichiers du navigateur n’ouvre pas les données sans lui ou sans le mot de passe.',
  },
};

export default fr;
