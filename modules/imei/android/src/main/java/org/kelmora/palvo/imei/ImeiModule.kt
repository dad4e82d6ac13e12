package org.kelmora.palvo.imei

import android.Manifest
import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.provider.Settings
import android.telephony.TelephonyManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The constant `imei`: the device identity that the app sends to the mission's service.
 *
 * - Android 9 and older, with READ_PHONE_STATE granted: the IMEI of the telephony service.
 * - Android 10 and later (the platform withholds the IMEI from ordinary apps), a device without
 *   telephony, a refused permission or any failed read: the Android ID, which is scoped to the
 *   app's signing key, the user and the device.
 * - The empty text only where neither exists.
 *
 * The constant is computed on its first read from JavaScript and kept for the rest of the run,
 * so the app asks for the permission before that first read. Nothing here ever throws.
 */
class ImeiModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("IMEI")

    Constant("imei") {
      val context = appContext.reactContext?.applicationContext
      if (context == null) "" else imeiOf(context) ?: androidIdOf(context) ?: ""
    }
  }

  @SuppressLint("HardwareIds", "MissingPermission")
  private fun imeiOf(context: Context): String? {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return null
    if (context.checkSelfPermission(Manifest.permission.READ_PHONE_STATE) !=
      PackageManager.PERMISSION_GRANTED
    ) {
      return null
    }
    return try {
      val telephony = context.getSystemService(Context.TELEPHONY_SERVICE) as? TelephonyManager
      val id = when {
        telephony == null -> null
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.O -> telephony.imei
        else -> @Suppress("DEPRECATION") telephony.deviceId
      }
      id?.takeIf { it.isNotBlank() }
    } catch (error: Throwable) {
      // A SecurityException, or a vendor's telephony service failing in its own way.
      null
    }
  }

  @SuppressLint("HardwareIds")
  private fun androidIdOf(context: Context): String? =
    try {
      Settings.Secure.getString(context.contentResolver, Settings.Secure.ANDROID_ID)
        ?.takeIf { it.isNotBlank() }
    } catch (error: Throwable) {
      null
    }
}
