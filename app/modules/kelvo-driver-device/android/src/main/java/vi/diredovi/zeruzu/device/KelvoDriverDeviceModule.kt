package vi.diredovi.zeruzu.device

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.net.wifi.WifiManager
import android.os.Build
import android.os.PowerManager
import android.os.Vibrator
import android.os.VibratorManager
import android.provider.Settings
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What no maintained library offers: the full-screen-notification check and its settings
 * page (Android 14+), the lock-screen flags while an offer is up, a partial wake lock and a
 * Wi-Fi lock while the driver is online, and whether the phone has a vibrator at all (React
 * Native's Vibration and expo-haptics only vibrate).
 */
class KelvoDriverDeviceModule : Module() {
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "React context is gone" }.applicationContext

  override fun definition() = ModuleDefinition {
    Name("KelvoDriverDevice")

    AsyncFunction<Boolean>("canUseFullScreenIntent") {
      // the permission is granted at install below Android 14
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return@AsyncFunction true
      val manager = context.getSystemService(NotificationManager::class.java) ?: return@AsyncFunction true
      manager.canUseFullScreenIntent()
    }

    AsyncFunction("openFullScreenIntentSettings") {
      val packageUri = Uri.parse("package:" + context.packageName)
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, packageUri)
      } else {
        Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri)
      }
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      try {
        context.startActivity(intent)
      } catch (e: android.content.ActivityNotFoundException) {
        // some builds lack the dedicated page: the app's own settings page still helps
        context.startActivity(
          Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        )
      }
    }

    AsyncFunction("setShowOverLockScreen") { on: Boolean ->
      LockScreenState.set(appContext.currentActivity, on)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Boolean>("isShowingOverLockScreen") {
      LockScreenState.wanted
    }

    AsyncFunction("acquireWakeLock") {
      val held = wakeLock
      if (held != null && held.isHeld) return@AsyncFunction
      val power = context.getSystemService(PowerManager::class.java) ?: return@AsyncFunction
      val lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "kelvo:driver-online")
      // one holder: a second acquire must not need a second release
      lock.setReferenceCounted(false)
      lock.acquire()
      wakeLock = lock
    }

    AsyncFunction("releaseWakeLock") {
      releaseWakeLock()
    }

    AsyncFunction<Boolean>("isWakeLockHeld") {
      wakeLock?.isHeld == true
    }

    AsyncFunction<Boolean>("hasVibrator") {
      val vibrator = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        context.getSystemService(VibratorManager::class.java)?.defaultVibrator
      } else {
        @Suppress("DEPRECATION")
        context.getSystemService(Context.VIBRATOR_SERVICE) as? Vibrator
      }
      vibrator?.hasVibrator() == true
    }

    AsyncFunction("acquireWifiLock") {
      val held = wifiLock
      if (held != null && held.isHeld) return@AsyncFunction
      val wifi = context.getSystemService(WifiManager::class.java) ?: return@AsyncFunction
      // without it Wi-Fi dozes with the screen off and the socket stalls until the next wake
      val lock = wifi.createWifiLock(wifiLockMode(), "kelvo:driver-online")
      lock.setReferenceCounted(false)
      lock.acquire()
      wifiLock = lock
    }

    AsyncFunction("releaseWifiLock") {
      releaseWifiLock()
    }

    AsyncFunction<Boolean>("isWifiLockHeld") {
      wifiLock?.isHeld == true
    }

    OnDestroy {
      // the JavaScript that would release them is gone with this context
      releaseWakeLock()
      releaseWifiLock()
      LockScreenState.set(null, false)
    }
  }

  /**
   * High performance keeps Wi-Fi fully awake with the screen off (API 12+). Android 14
   * deprecates it and hands out a low-latency lock in its place, so ask for that one there.
   */
  @Suppress("DEPRECATION")
  private fun wifiLockMode(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) WifiManager.WIFI_MODE_FULL_LOW_LATENCY
    else WifiManager.WIFI_MODE_FULL_HIGH_PERF

  private fun releaseWifiLock() {
    val lock = wifiLock ?: return
    if (lock.isHeld) lock.release()
    wifiLock = null
  }

  private fun releaseWakeLock() {
    val lock = wakeLock ?: return
    if (lock.isHeld) lock.release()
    wakeLock = null
  }
}
