// The background location task must exist before anything else runs: expo-task-manager
// drops (and unregisters) a task that is not defined when its first report arrives.
import './src/platform/location/backgroundTask';
import 'expo-router/entry';
