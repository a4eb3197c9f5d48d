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
  # Pinned: the Cast SDK's last CocoaPods release that runs on iOS 15 (4.8.6, the first one
  # published as a Swift package, needs iOS 16). Move on with the app's deployment target.
  s.dependency 'google-cast-sdk', '4.8.3'
  s.static_framework = true
  s.swift_version = '5.1'
end
