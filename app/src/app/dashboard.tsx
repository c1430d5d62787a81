/*
 * Serves the dashboard screen as the route, imported statically, without parameters.
 */
import { DashboardScreen } from '@/features/dashboard/DashboardScreen';

export default DashboardScreen;
