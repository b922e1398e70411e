// The checks of form fields. Each answers nothing when the text passes, else the message (a translation key).

export type Check = (text: string) => string | undefined;

/**
 * Makes typed text match itself literally as a Parse `$regex` on this server (Parse Server on PostgreSQL). The
 * server pastes the pattern into a quoted SQL text, so each quote is doubled here; it reads backslash-Q and
 * backslash-E as quoting marks, so a backslash goes as a bracket holding it, which never forms them; the other
 * metacharacters of PostgreSQL patterns get a backslash. Letters, digits and every other character go as they are.
 */
export function escapeRegex(text: string): string {
  return text.replace(/['\\.*+?^${}()|[\]]/g, (c) => (c === "'" ? "''" : c === '\\' ? '[\\\\]' : `\\${c}`));
}

// Local part, "@", a first label, then one or more ".label"; the whole (trimmed) text must be the address.
const EMAIL = /^[a-zA-Z0-9+._%-+]{1,256}@[a-zA-Z0-9][a-zA-Z0-9-]{0,64}(\.[a-zA-Z0-9][a-zA-Z0-9-]{0,25})+$/;

const required =
  (message: string): Check =>
  (text) =>
    text.length === 0 ? message : undefined;

export class Validators {
  validateid: Check = required("S'il vous plaît, entrez l'identifiant");
  validatename: Check = required("S'il vous plaît, entrez votre nom");
  valprofile: Check = required("S'il vous plaît, entrez le titre de votre profile");
  titrre: Check = required("S'il vous plaît, entrez le titre");
  validateorganisme: Check = required("S'il vous plait entrer votre organisme");
  validatedesc: Check = required("S'il vous plait entrez la description");

  valorganisme: Check = () => undefined;

  /** At least 6 characters, as the message says. */
  validatePassword: Check = (text) => (text.length < 6 ? "Le mot de passe doit être jusqu'à 6 caractères " : undefined);

  validateEmail: Check = (text) => {
    if (text.length === 0) return "Entrez votre email s'il vous plait";
    return EMAIL.test(text.trim()) ? undefined : "L'email n'est pas valide";
  };
}
