// What the app itself says to the admin, in the site's language. (The loading
// overlay's "loading..." is kept as the first version of the app had it.)

// The offline screen.
export const OFFLINE_TITLE = 'Oups! Vous êtes actuellement hors ligne ';
export const OFFLINE_HINT = "Pour utiliser notre application, vous aurez besoin d'une connexion internet";

// The banner shown when notifications are off for the app, and its action,
// which opens the app's notification settings.
export const NOTIFICATIONS_OFF_TITLE = 'Notifications désactivées';
export const NOTIFICATIONS_OFF_HINT = 'Les alertes du site ne vous parviendront pas';
export const NOTIFICATIONS_OFF_ACTION = 'Activer';

// The banner for a link to the site that another app handed over while the
// admin was at work in the app; the page's address follows it.
export const LINK_BANNER_TITLE = 'Lien reçu : touchez pour ouvrir la page';

// The system's toasts for the site's downloads.
export const DOWNLOAD_MESSAGES = {
  downloading: 'Téléchargement en cours…',
  permissionDenied:
    "Téléchargement impossible : autorisez l'application à enregistrer des fichiers sur le téléphone.",
};
