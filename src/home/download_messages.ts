import type { DownloadMessages } from '../platform/web_view';

// The system's toasts for the site's downloads, in French like the offline screen.
export const downloadMessages: DownloadMessages = {
  downloading: 'Téléchargement en cours…',
  permissionDenied:
    "Téléchargement impossible : autorisez l'application à enregistrer des fichiers sur le téléphone.",
};
