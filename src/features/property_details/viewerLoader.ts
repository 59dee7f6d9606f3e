/** The full-screen viewer's code, fetched when a picture is first opened. */
export const loadFullScreenImageViewer = () => import('./FullScreenImageViewer');
