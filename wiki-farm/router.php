<?php
// Router of PHP's built-in server for the test farm: MediaWiki's entry points, the /wiki/<Title>
// and /p/<id> addresses, and MediaWiki's own static files from the document root.
$path = parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) ?: '/';

// The web build calls the sites from another origin, as the stand-in allows; a phone sends no
// Origin and never needs these. They belong to the server, not to MediaWiki.
header( 'Access-Control-Allow-Origin: *' );
header( 'Access-Control-Allow-Headers: Authorization, X-VEMRO-APP, Cache-Control, Content-Type, User-Agent, Accept' );
header( 'Access-Control-Allow-Methods: GET, POST, DELETE, OPTIONS' );
if ( $_SERVER['REQUEST_METHOD'] === 'OPTIONS' ) {
	http_response_code( 204 );
	return true;
}
$root = $_SERVER['DOCUMENT_ROOT'];

$entry = null;
if ( in_array( $path, [ '/index.php', '/api.php', '/load.php', '/rest.php', '/opensearch_desc.php' ], true ) ) {
	$entry = substr( $path, 1 );
} elseif ( strpos( $path, '/rest.php/' ) === 0 ) {
	$entry = 'rest.php';
} elseif ( $path === '/' || strpos( $path, '/wiki/' ) === 0 ) {
	$entry = 'index.php';
} elseif ( preg_match( '#^/p/(\d+)$#', $path, $m ) ) {
	// A page by its id: MediaWiki's own curid view.
	$_GET['curid'] = $m[1];
	$_REQUEST['curid'] = $m[1];
	$entry = 'index.php';
} elseif ( preg_match( '#^/(resources|skins|extensions)/#', $path ) && is_file( $root . $path ) ) {
	return false;
}

if ( $entry === null ) {
	http_response_code( 404 );
	header( 'Content-Type: text/plain; charset=UTF-8' );
	echo "not found\n";
	return true;
}

$_SERVER['SCRIPT_NAME'] = "/$entry";
$_SERVER['SCRIPT_FILENAME'] = "$root/$entry";
$_SERVER['PHP_SELF'] = "/$entry";
define( 'MW_CONFIG_FILE', __DIR__ . '/LocalSettings.php' );
chdir( $root );
require "$root/$entry";
return true;
