// The chat's and the notifications' texts load with their screens, not with the first screen.
import fr from '../i18n/messaging.fr.json';
import ar from '../i18n/messaging.ar.json';
import { registerTexts } from '../i18n';

registerTexts({ fr, ar });
