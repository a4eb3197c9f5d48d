// swift-tools-version: 5.9
import PackageDescription

// The Cast SDK's own Swift package starts at iOS 16, so this package does too. The app supports
// iOS 15 and takes the plugin through CocoaPods (LumoraCapacitorCast.podspec, the SDK's 4.8.3 pod);
// this package is for the day the app's deployment target reaches 16.
let package = Package(
    name: "LumoraCapacitorCast",
    platforms: [.iOS(.v16)],
    products: [
        .library(
            name: "LumoraCapacitorCast",
            targets: ["LumoraCastPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/googlecast/google-cast-ios-sdk.git", exact: "4.8.6")
    ],
    targets: [
        .target(
            name: "LumoraCastPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleCastStatic", package: "google-cast-ios-sdk")
            ],
            path: "ios/Sources/LumoraCastPlugin")
    ]
)
