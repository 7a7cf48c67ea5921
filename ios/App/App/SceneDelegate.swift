import UIKit

// SwiftUI owns the window, and a scene delegate that implements scene(_:openURLContexts:) would
// take URL delivery away from App.swift's .onOpenURL: only per-scene UIKit APIs that SwiftUI does
// not surface go here.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    // With scenes, UIKit no longer calls applicationDidEnterBackground.
    func sceneDidEnterBackground(_ scene: UIScene) {
        AppDelegate.excluirDadosDoBackup()
    }
}
