package vi.diredovi.zeruzu.device

import android.app.Activity
import android.os.Build
import android.view.WindowManager

/**
 * Whether the app's activity may show over the lock screen and light the screen up.
 * Kept per process: an offer can arrive while no activity exists (screen off, process kept
 * alive by the foreground service), and the activity that the full-screen notification
 * launches must come up with the flags already set.
 */
object LockScreenState {
  @Volatile
  var wanted: Boolean = false
    private set

  fun set(activity: Activity?, on: Boolean) {
    wanted = on
    if (activity != null) activity.runOnUiThread { apply(activity) }
  }

  /** Applies the wanted state to this activity; call on the main thread. */
  fun apply(activity: Activity) {
    val on = wanted
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(on)
      activity.setTurnScreenOn(on)
    } else {
      @Suppress("DEPRECATION")
      val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (on) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
    }
  }
}
