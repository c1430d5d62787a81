import { SplashScreen } from '@/features/splash/SplashScreen';

export default SplashScreen;
