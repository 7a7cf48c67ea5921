import UIKit
import Capacitor

class AppDelegate: NSObject, UIApplicationDelegate {
    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        AppDelegate.excluirDadosDoBackup()
        return true
    }

    // The local record (UserDefaults, through Capacitor Preferences) and the student photos
    // (Documents, Capacitor's Directory.Data) stay on this device: the credentials they go with
    // live in the Keychain as "this device only", so a restored copy elsewhere would be useless.
    // The system may rewrite the preferences file, so the mark is set again at every launch and
    // whenever the app goes to the background (SceneDelegate).
    static func excluirDadosDoBackup() {
        let fm = FileManager.default
        var alvos: [URL] = fm.urls(for: .documentDirectory, in: .userDomainMask)
        if let biblioteca = fm.urls(for: .libraryDirectory, in: .userDomainMask).first,
           let id = Bundle.main.bundleIdentifier {
            alvos.append(biblioteca.appendingPathComponent("Preferences/\(id).plist"))
        }
        for var url in alvos where fm.fileExists(atPath: url.path) {
            var valores = URLResourceValues()
            valores.isExcludedFromBackup = true
            try? url.setResourceValues(valores)
        }
    }

    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(
        _ application: UIApplication,
        configurationForConnecting connectingSceneSession: UISceneSession,
        options: UIScene.ConnectionOptions
    ) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: nil, sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    func application(
        _ application: UIApplication,
        supportedInterfaceOrientationsFor window: UIWindow?
    ) -> UIInterfaceOrientationMask {
        ApplicationDelegateProxy.shared.application(application, supportedInterfaceOrientationsFor: window)
    }
}
