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
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  # The Cast SDK's dynamic build, the one Google publishes for current Xcode versions.
  s.dependency 'google-cast-sdk', '~> 4.8'
  s.static_framework = true
  s.swift_version = '5.1'
end
