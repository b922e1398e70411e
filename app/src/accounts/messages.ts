// Texts of the account screens that several of them show.
export const WRONG_CREDENTIALS = 'Votre identifiant ou mot de passe incorrect !';
export const WRONG_ROLE = "Vous avez mal choisis le rôle d'utilisateur ! ";
export const FIX_ERRORS = 'Veuillez corriger les erreurs en rouge';
export const ACCEPT_TERMS = "Veuillez accepter les conditions générales d'utilisation et la politique de confidentialité ! ";
export const PASSWORDS_DIFFER = 'Les mots de passe saisis ne correspondent pas';
/** Translation keys of our own for failures the flows must report. */
export const NETWORK_FAILURE = 'Le serveur ne répond pas, vérifiez votre connexion et réessayez';
export const UNEXPECTED_FAILURE = "Une erreur s'est produite, veuillez réessayer";
/** The chosen school's record names no address the app may send a password to. */
export const SCHOOL_UNREACHABLE = "Cette école ne peut pas être jointe : son adresse n'est pas valide";

/** The text of a school request that could not be answered. */
export function schoolFailureText(reason: 'network' | 'format' | 'base'): string {
  return reason === 'network' ? NETWORK_FAILURE : reason === 'base' ? SCHOOL_UNREACHABLE : UNEXPECTED_FAILURE;
}
