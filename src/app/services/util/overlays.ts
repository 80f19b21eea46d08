// The alert and loading overlays, loaded with the first one shown: the sign-in
// screen draws neither until the user acts.
export { alertController, loadingController } from '@ionic/vue'
