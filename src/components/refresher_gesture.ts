// Ionic's gesture code, which its refresher asks for only once it is in the page (see pull_to_refresh.tsx).
export { createGesture } from '@ionic/react';
