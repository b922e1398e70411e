// Texts of the account screens that several of them show.
export const WRONG_CREDENTIALS = 'Votre identifiant ou mot de passe incorrect !';
export const WRONG_ROLE = "Vous avez mal choisis le rôle d'utilisateur ! ";
export const FIX_ERRORS = 'Veuillez corriger les erreurs en rouge';
export const ACCEPT_TERMS = "Veuillez accepter les conditions générales d'utilisation et la politique de confidentialité ! ";
export const PASSWORDS_DIFFER = 'Les mots de passe saisis ne correspondent pas';
/** Translation keys of our own for failures the flows must report. */
export const NETWORK_FAILURE = 'Le serveur ne répond pas, vérifiez votre connexion et réessayez';
export const UNEXPECTED_FAILURE = "Une erreur s'est produite, veuillez réessayer";
