package com.trovel.icmpecho

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.TimeUnit

/**
 * Sends one ICMP echo request with the system's ping tool and reports whether a reply
 * came back in time. The host is checked before it reaches the tool, so it can never
 * be read as an option.
 */
class IcmpEchoModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("IcmpEcho")

    AsyncFunction("echo") { host: String, timeoutMs: Int ->
      if (!HOST.matches(host) || host.startsWith("-")) {
        return@AsyncFunction mapOf("reply" to false, "error" to "not a host name")
      }
      val seconds = ((timeoutMs.coerceAtLeast(1000) + 999) / 1000).toString()
      val process = try {
        ProcessBuilder("/system/bin/ping", "-c", "1", "-W", seconds, host).redirectErrorStream(true).start()
      } catch (e: Exception) {
        return@AsyncFunction mapOf("reply" to false, "error" to (e.message ?: "ping could not start"))
      }
      val finished = process.waitFor(timeoutMs.toLong() + 2000, TimeUnit.MILLISECONDS)
      if (!finished) {
        process.destroy()
        return@AsyncFunction mapOf("reply" to false, "error" to "Request timeout")
      }
      val output = process.inputStream.bufferedReader().use { it.readText() }
      val time = TIME.find(output)?.groupValues?.get(1)?.toDoubleOrNull()
      if (process.exitValue() == 0) {
        if (time != null) mapOf("reply" to true, "timeMs" to time) else mapOf("reply" to true)
      } else {
        mapOf("reply" to false, "error" to output.trim().ifEmpty { "no reply" })
      }
    }
  }

  companion object {
    private val HOST = Regex("^[A-Za-z0-9_.:%\\[\\]-]{1,253}$")
    private val TIME = Regex("time[=<]([0-9.]+) ?ms")
  }
}
