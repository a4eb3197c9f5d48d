require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'LumoraCapacitorCast'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => package['license'] }
  s.homepage = 'https://ardena.example/lumora'
  s.author = 'Ardena'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  # Pinned on purpose: a CocoaPods release of the Cast SDK that runs on iOS 15. The SDK's Swift
  # package (4.8.6 on) needs iOS 16; move on when the app's deployment target does.
  s.dependency 'google-cast-sdk', '4.8.3'
  s.static_framework = true
  s.swift_version = '5.1'
end
