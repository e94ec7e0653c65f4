// What the app itself says to the admin, in the site's language.

// The offline screen.
export const OFFLINE_TITLE = 'Oups! Vous êtes actuellement hors ligne ';
export const OFFLINE_HINT = "Pour utiliser notre application, vous aurez besoin d'une connexion internet";

// The banner shown when notifications are off for the app, and its action,
// which opens the app's notification settings.
export const NOTIFICATIONS_OFF_TITLE = 'Notifications désactivées';
export const NOTIFICATIONS_OFF_HINT = 'Les alertes du site ne vous parviendront pas';
export const NOTIFICATIONS_OFF_ACTION = 'Activer';
