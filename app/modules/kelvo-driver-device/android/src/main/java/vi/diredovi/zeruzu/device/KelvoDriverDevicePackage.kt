package vi.diredovi.zeruzu.device

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Applies the lock-screen state to every activity as it is created, before it is shown. */
class KelvoDriverDevicePackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(object : ReactActivityLifecycleListener {
      override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
        LockScreenState.apply(activity)
      }

      override fun onResume(activity: Activity) {
        LockScreenState.apply(activity)
      }
    })
}
