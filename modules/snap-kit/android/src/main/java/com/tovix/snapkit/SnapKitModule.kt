package com.tovix.snapkit

import android.content.Context
import android.content.pm.PackageManager
import android.os.Handler
import android.os.Looper
import com.snap.loginkit.AccessTokenResultCallback
import com.snap.loginkit.LoginResultCallback
import com.snap.loginkit.SnapLogin
import com.snap.loginkit.SnapLoginProvider
import com.snap.loginkit.exceptions.AccessTokenException
import com.snap.loginkit.exceptions.LoginException
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's Snapchat login bridge over Snap's Login Kit. `login` runs the OAuth flow in the
 * Snapchat app (or Snap's web page where the app is missing) and completes once Snapchat has
 * answered; `accessToken` answers the Snapchat access token that the login left, or null.
 *
 * Every call and callback runs on the main thread, so the state below needs no lock.
 */
class SnapKitModule : Module() {
  private val main = Handler(Looper.getMainLooper())

  // The login under way and whether Snapchat has answered it yet (the redirect came back).
  private var pending: Promise? = null
  private var answered = false

  // Back in the app without an answer: the user left the login in Snapchat.
  private val giveUp = Runnable {
    settle { it.reject(CODE_CANCELLED, "The Snapchat login was cancelled", null) }
  }

  private val applicationContext: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("com.tovix.snapkit/snapkit")

    AsyncFunction("login") { promise: Promise ->
      val snapLogin = configuredSnapLogin(promise)
      if (snapLogin != null) {
        // A login whose answer never came ends before the next one starts.
        settle { it.reject(CODE_CANCELLED, "The Snapchat login was replaced by a new one", null) }
        pending = promise
        answered = false
        try {
          snapLogin.startTokenGrant(loginCallback(promise))
        } catch (error: RuntimeException) {
          settle { it.reject(CODE_LOGIN_FAILED, "The Snapchat login could not start", error) }
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("accessToken") { promise: Promise ->
      val snapLogin = configuredSnapLogin(promise)
      if (snapLogin != null) {
        if (!snapLogin.isUserLoggedIn) {
          // No login, no token: the caller gets none rather than an error.
          promise.resolve(null)
        } else {
          snapLogin.fetchAccessToken(object : AccessTokenResultCallback {
            override fun onSuccess(accessToken: String) {
              main.post { promise.resolve(accessToken) }
            }

            override fun onFailure(exception: AccessTokenException) {
              main.post {
                promise.reject(CODE_TOKEN_FAILED, "The Snapchat access token could not be read", exception)
              }
            }
          })
        }
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityEntersForeground {
      // Snapchat's answer comes through its redirect activity, just before the app's own
      // activity is shown again; without one after a moment, the user came back without it.
      if (pending != null && !answered) {
        main.removeCallbacks(giveUp)
        main.postDelayed(giveUp, ANSWER_WAIT_MS)
      }
    }

    OnActivityEntersBackground {
      main.removeCallbacks(giveUp)
    }

    OnDestroy {
      settle { it.reject(CODE_CANCELLED, "The app closed during the Snapchat login", null) }
    }
  }

  /** Snap's login, or null after rejecting the call when this build has no client id. */
  private fun configuredSnapLogin(promise: Promise): SnapLogin? {
    val context = applicationContext
    val metaData = try {
      context.packageManager
        .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        .metaData
    } catch (error: PackageManager.NameNotFoundException) {
      null
    }
    if (metaData?.getString(CLIENT_ID_KEY).isNullOrBlank()) {
      promise.reject(
        CODE_NOT_CONFIGURED,
        "This build has no Snapchat client id (ZUVANTO_SNAPCHAT_CLIENT_ID)",
        null,
      )
      return null
    }
    return SnapLoginProvider.get(context)
  }

  private fun loginCallback(promise: Promise) = object : LoginResultCallback {
    // Called once Snapchat answered and the token request began.
    override fun onStart() {
      main.post {
        if (pending === promise) {
          answered = true
          main.removeCallbacks(giveUp)
        }
      }
    }

    override fun onSuccess(accessToken: String) {
      main.post { if (pending === promise) settle { it.resolve(null) } }
    }

    override fun onFailure(exception: LoginException) {
      main.post {
        if (pending === promise) {
          settle { it.reject(CODE_LOGIN_FAILED, "The Snapchat login failed", exception) }
        }
      }
    }
  }

  /** Ends the login under way, if any, exactly once. */
  private fun settle(end: (Promise) -> Unit) {
    val promise = pending ?: return
    pending = null
    answered = false
    main.removeCallbacks(giveUp)
    end(promise)
  }

  private companion object {
    const val CLIENT_ID_KEY = "com.snap.kit.clientId"
    const val ANSWER_WAIT_MS = 1500L
    const val CODE_CANCELLED = "E_SNAPCHAT_LOGIN_CANCELLED"
    const val CODE_LOGIN_FAILED = "E_SNAPCHAT_LOGIN_FAILED"
    const val CODE_TOKEN_FAILED = "E_SNAPCHAT_TOKEN_FAILED"
    const val CODE_NOT_CONFIGURED = "E_SNAPCHAT_NOT_CONFIGURED"
  }
}
