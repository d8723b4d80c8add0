<?php
// The test farm's settings: one SQLite wiki per site, the site chosen by the Host header's first
// label (or WIKI_FARM_SITE for maintenance scripts). Stock MediaWiki apart from the frame hook below.
if ( !defined( 'MEDIAWIKI' ) ) {
	exit;
}

$farmData = getenv( 'WIKI_FARM_DATA' );
if ( !$farmData || !is_file( "$farmData/sites.json" ) ) {
	throw new RuntimeException( 'WIKI_FARM_DATA must name a built farm' );
}
$farmSites = json_decode( file_get_contents( "$farmData/sites.json" ), true );
$farmHost = $_SERVER['HTTP_HOST'] ?? '';
$farmPrefix = PHP_SAPI === 'cli' && !isset( $_SERVER['REQUEST_URI'] )
	? getenv( 'WIKI_FARM_SITE' )
	: explode( '.', $farmHost )[0];
if ( !is_string( $farmPrefix ) || !isset( $farmSites[$farmPrefix] ) ) {
	if ( PHP_SAPI === 'cli' && !isset( $_SERVER['REQUEST_URI'] ) ) {
		throw new RuntimeException( 'no such wiki: ' . var_export( $farmPrefix, true ) );
	}
	http_response_code( 404 );
	header( 'Content-Type: text/plain; charset=UTF-8' );
	echo "no such wiki\n";
	exit;
}

require_once "$IP/includes/PlatformSettings.php";

$wgSitename = $farmSites[$farmPrefix];
$wgMetaNamespace = 'Project';
$wgScriptPath = '';
$wgArticlePath = '/wiki/$1';
$wgUsePathInfo = true;
$wgServer = isset( $_SERVER['REQUEST_URI'] ) ? WebRequest::detectServer() : "http://$farmPrefix.wiki.localhost";
$wgResourceBasePath = $wgScriptPath;
$wgLogos = [ '1x' => "$wgResourceBasePath/resources/assets/change-your-logo.svg", 'icon' => "$wgResourceBasePath/resources/assets/change-your-logo-icon.svg" ];

$wgDBtype = 'sqlite';
$wgDBserver = '';
$wgDBname = "wiki_$farmPrefix";
$wgDBuser = '';
$wgDBpassword = '';
$wgSQLiteDataDir = "$farmData/db";
$wgObjectCaches[CACHE_DB] = [
	'class' => SqlBagOStuff::class,
	'loggroup' => 'SQLBagOStuff',
	'server' => [
		'type' => 'sqlite',
		'dbname' => "wikicache_$farmPrefix",
		'tablePrefix' => '',
		'variables' => [ 'synchronous' => 'NORMAL' ],
		'dbDirectory' => $wgSQLiteDataDir,
		'trxMode' => 'IMMEDIATE',
		'flags' => 0,
	],
];
$wgMainCacheType = CACHE_DB;
$wgParserCacheType = CACHE_DB;
$wgMessageCacheType = CACHE_DB;
// The localisation is the same for every site: built once, read from files.
$wgCacheDirectory = "$farmData/cache";
$wgLocalisationCacheConf['store'] = 'files';
$wgJobTypeConf['default'] = [
	'class' => 'JobQueueDB',
	'claimTTL' => 3600,
	'server' => [
		'type' => 'sqlite',
		'dbname' => "wiki_{$farmPrefix}_jobqueue",
		'tablePrefix' => '',
		'variables' => [ 'synchronous' => 'NORMAL' ],
		'dbDirectory' => $wgSQLiteDataDir,
		'trxMode' => 'IMMEDIATE',
		'flags' => 0,
	],
];
// Jobs run when the farm is built, never inside a test's request.
$wgJobRunRate = 0;

$wgEnableEmail = false;
$wgEnableUploads = false;
$wgUseInstantCommons = false;
$wgPingback = false;
// The language farm.ts installs the sites in (`zh`, which has the 简体/繁體 converter).
$wgLanguageCode = getenv( 'WIKI_FARM_LANGUAGE' );
if ( !$wgLanguageCode ) {
	throw new RuntimeException( 'WIKI_FARM_LANGUAGE must name the language the farm was built in' );
}
$wgLocaltimezone = 'UTC';
// Loopback-only test wikis: fixed keys, no secret worth keeping.
$wgSecretKey = hash( 'sha256', "wiki-farm-$farmPrefix" );
$wgUpgradeKey = substr( hash( 'sha256', "wiki-farm-upgrade-$farmPrefix" ), 0, 16 );
$wgAuthenticationTokenVersion = '1';
$wgRightsPage = '';
$wgRightsUrl = '';
$wgRightsText = '';
$wgRightsIcon = '';
$wgDiff3 = '/usr/bin/diff3';
$wgShowExceptionDetails = true;

$wgDefaultSkin = 'minerva';
wfLoadSkin( 'MinervaNeue' );
wfLoadSkin( 'Vector' );

// The one addition to stock MediaWiki: a framed page tells its parent its address once, since a
// cross-origin frame cannot be asked for it.
$wgHooks['BeforePageDisplay'][] = static function ( OutputPage $out ) {
	$out->addHeadItem(
		'wiki-location',
		Html::inlineScript( "(function(){if(window.parent!==window){window.parent.postMessage({type:'wiki-location',href:location.href},'*');}})();" )
	);
};
