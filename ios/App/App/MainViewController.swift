import Capacitor
import UIKit
import WebKit

/// The web app's bridge view, telling the page whether this iOS build runs on a Mac:
/// the device plugin reports an iPad or iPhone app on a Mac as iOS.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        let process = ProcessInfo.processInfo
        let onMac = process.isiOSAppOnMac || process.isMacCatalystApp
        let script = WKUserScript(
            source: "window.kentovaRunsOnMac = \(onMac ? "true" : "false");",
            injectionTime: .atDocumentStart,
            forMainFrameOnly: true
        )
        webView?.configuration.userContentController.addUserScript(script)
    }
}
