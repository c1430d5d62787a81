// On the phone the router's own entry registers the root; the native side starts the first
// render itself, outside the transition that entry opens (see rootEntry.web.ts).
import 'expo-router/entry';
