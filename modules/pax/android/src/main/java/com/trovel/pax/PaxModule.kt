package com.trovel.pax

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The channel "pax" as the phone build links it. A phone is not a payment terminal,
 * so every method gives the answer of a device without a terminal: the terminal's own
 * build replaces this class with one that talks to its payment application and keeps
 * the same method names, argument keys and result keys (see ../../../../../../README.md).
 */
class PaxModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("pax")

    AsyncFunction("pay") { _: Map<String, Any?> ->
      mapOf(
        "success" to false,
        "message" to NOT_A_TERMINAL,
        "resultTxt" to NOT_A_TERMINAL,
        "resultCode" to ""
      )
    }

    AsyncFunction("getDeviceSerialNumber") { "" }

    AsyncFunction("isPosLinkInstalled") { false }

    AsyncFunction("setLogs") { }

    AsyncFunction("isMobileDataEnabled") { false }

    AsyncFunction("getWifiDhcpStatic") { "" }

    AsyncFunction("onUpdate") { false }
  }

  companion object {
    const val NOT_A_TERMINAL = "not a terminal"
  }
}
