// The background location task must exist before anything else runs: expo-task-manager
// drops (and unregisters) a task that is not defined when its first report arrives.
import './src/platform/location/backgroundTask';
// Start-up begins before the router and the screens are evaluated (see src/main/appReady.ts).
import './src/main/appReady';
// The router's root, registered without a transition in the browser (src/main/rootEntry.web.ts).
import './src/main/rootEntry';
